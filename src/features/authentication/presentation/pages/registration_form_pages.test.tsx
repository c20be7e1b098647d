// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { i18n as I18n } from 'i18next';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import type { Key } from '@/core/injection/container';
import { NavigatorService } from '@/core/services/navigation_service';
import { ServerFailure } from '@/core/error/failures';
import { left, right, unit, type Result, type Unit } from '@/core/usecase/usecase';
import {
  AddCardUseCase,
  type Params as AddParams,
} from '@/features/authentication/domain/usecases/add_card_use_case';
import {
  CreateCardUseCase,
  type Params as CreateParams,
} from '@/features/authentication/domain/usecases/create_card_use_case';
import { AddCardPage } from './add_card_page';
import { CreateCardPage } from './create_card_page';

// Vitest hoists this call above the imports, so the pages imported at the top already get the test
// runtime in place of Stencil's React one.
vi.mock('@stencil/react-output-target/runtime', () => import('@/test/ionic_react_runtime'));

/**
 * The validator keys are absent here, and i18next answers a missing key with the key itself. That
 * is why the tests look for texts such as core.validators.FirstNameEmpty, while a key listed here
 * has to be looked up by its Russian text.
 */
const ru = {
  authentication: {
    createCardPage: {
      continue: 'Продолжить',
      confirm: 'Подтвердить',
      return: 'Вернуться',
      ok: 'Понятно',
      confirmationDialog: 'Проверьте данные',
      iAgreeWith: 'Я согласен с ',
      firstName: 'Имя',
      lastName: 'Фамилия',
      gender: 'Пол',
      dob: 'Дата рождения',
      phoneNumber: 'Номер телефона',
    },
  },
  core: { errors: { noConnection: 'Нет связи с сервером' } },
};

/**
 * A form page over a request the test answers. Dialogs open in the document, as the shopper sees
 * them, and close with the button tapped; the date sheet answers with the day given.
 */
async function renderForm<P>(page: ReactElement, useCase: Key<CreateCardUseCase | AddCardUseCase>) {
  // The container comes first, because the stub use case and the navigator spies have to be in
  // place before the page is drawn and starts looking things up.
  const app = await setUpTestApp({ settings: { appLang: 'ru' } });
  const sent: P[] = [];
  const answers: Array<(r: Result<Unit>) => void> = [];
  app.sl.registerLazySingleton(
    useCase,
    () =>
      ({
        // Notes the parameters at once but leaves the promise pending, its resolver queued in
        // answers. The request therefore stays under way until the test calls answer, which gives
        // time to look at the form in between.
        call: (params: P) => {
          sent.push(params);
          return new Promise<Result<Unit>>((resolve) => answers.push(resolve));
        },
      }) as never,
  );
  // The dialogs speak the language of the page drawn below.
  const shown: { i18n?: I18n } = {};
  const navigator = app.sl.get(NavigatorService);
  // Resolves without navigating, so the form stays drawn after a success and the target is read
  // from the spy's calls.
  const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  const showDialog = vi.spyOn(navigator, 'showDialog').mockImplementation(
    (build) =>
      new Promise((resolve) => {
        // A dialog is a React root of its own, outside the page's providers, and so needs the i18n
        // provider again. The callback passed to build reads the dialog constant only on a tap,
        // when render has already returned. It unmounts before resolving, so code waiting for the
        // result goes on with the dialog gone.
        const dialog = render(
          <I18nextProvider i18n={shown.i18n!}>
            <div role="dialog">{build((result) => (dialog.unmount(), resolve(result)))}</div>
          </I18nextProvider>,
        );
      }),
  );
  // The date wheels are not drawn in these tests: opening the sheet counts as having picked this
  // day.
  vi.spyOn(navigator, 'showBottomSheet').mockResolvedValue('2001-03-05');
  // Fills the holder that showDialog reads when it is called, so a dialog can be opened only after
  // this line has run.
  shown.i18n = (await renderWithApp(page, { translations: ru })).i18n;
  // Ionic's inputs draw their native fields a moment later.
  await screen.findByRole('textbox', { name: 'Номер телефона' });
  // Resolves the oldest waiting request. The async act lets the code after the awaited call run
  // and React redraw before the test goes on. With no request waiting, shift gives undefined and
  // the test fails here.
  const answer = (result: Result<Unit>) => act(async () => answers.shift()!(result));
  return { sent, answer, pushNamed, showDialog };
}

const user = () => userEvent.setup();
const field = (name: string) => screen.getByRole('textbox', { name });
const cont = () => screen.getByRole('button', { name: 'Продолжить' });
/**
 * A query rather than a get, so that a closed dialog reads as null; two dialogs open at once would
 * make it throw.
 */
const dialog = () => screen.queryByRole('dialog');

async function agree(u: ReturnType<typeof user>) {
  // Testing Library trims the drawn text before comparing, so the text is given without the space
  // that ends the translation.
  await u.click(screen.getByText('Я согласен с'));
}

afterEach(() => vi.restoreAllMocks());

describe('CreateCardPage', () => {
  const setUp = () => renderForm<CreateParams>(<CreateCardPage />, CreateCardUseCase);

  async function fillIn(u: ReturnType<typeof user>) {
    // A name holds no digits: the field refuses them.
    await u.type(field('Имя'), 'Азиз7');
    await u.type(field('Фамилия'), 'Каримов');
    const gender = document.querySelector('ion-select')!;
    // The choice list is Ionic's popover; its choice arrives as the select's change.
    act(() => void gender.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '0' } })));
    // The tap opens the stubbed sheet, which answers 2001-03-05 without any choice being made.
    await u.click(screen.getByRole('button', { name: 'Дата рождения' }));
    // Only the nine national digits are typed; the request is later expected to carry 998 in front
    // of them.
    await u.type(field('Номер телефона'), '901234567');
    await agree(u);
  }

  test('Continue on an untouched form shows the error of every field and asks nothing', async () => {
    const { sent, showDialog } = await setUp();
    await user().click(cont());
    for (const error of [
      'FirstNameEmpty',
      'LastNameEmpty',
      'GenderEmpty',
      'BirthDateEmpty',
      'PhoneNumberEmpty',
      'AcceptedPolicyEmpty',
    ])
      expect(screen.getByText(`core.validators.${error}`)).toBeInTheDocument();
    // This form puts a confirmation dialog before the request, so a dialog that never opened shows
    // that the empty fields stopped the form one step earlier.
    expect(showDialog).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('a filled form is sent only once confirmed, as typed, and the code page opens', async () => {
    const u = user();
    const { sent, answer, pushNamed } = await setUp();
    await fillIn(u);
    // The 7 typed after the name was refused, and the letters before it stayed.
    expect(field('Имя')).toHaveValue('Азиз');
    expect(screen.getByRole('button', { name: 'Дата рождения' })).toHaveTextContent('2001-03-05');

    await u.click(cont());
    expect(dialog()).toHaveTextContent('Проверьте данные');
    await u.click(screen.getByRole('button', { name: 'Вернуться' }));
    expect(dialog()).toBeNull();
    // Going back closes the dialog without a request. The fields keep their values, so the next
    // Continue reaches the dialog again without filling anything in.
    expect(sent).toEqual([]);

    await u.click(cont());
    await u.click(screen.getByRole('button', { name: 'Подтвердить' }));
    // The values as the request carries them: the select's choice '0' becomes gender 1, and the
    // phone 901234567 becomes 998901234567.
    expect(sent).toEqual([
      {
        firstName: 'Азиз',
        lastName: 'Каримов',
        gender: 1,
        birthDate: '2001-03-05',
        phoneNumber: '998901234567',
      },
    ]);
    // While the request runs the button is a spinner: a tap sends nothing more.
    expect(screen.queryByRole('button', { name: 'Продолжить' })).toBeNull();
    await answer(right(unit));
    // The second argument tells the code page which form asked for the code.
    expect(pushNamed).toHaveBeenCalledWith('confirmNumberPage', { arguments: 'CreateCardPage' });
    expect(sent).toHaveLength(1);
  });

  // The first message is no translation key and is shown unchanged; the second is a key found in
  // the texts above and is shown as its translation.
  test.each([
    ["the server's words as received", 'Карта на этот номер уже есть', 'Карта на этот номер уже есть'],
    ["the app's own text in the interface language", 'core.errors.noConnection', 'Нет связи с сервером'],
  ])('a refused request says why, %s, and keeps the form', async (_name, message, shown) => {
    const u = user();
    const { sent, answer } = await setUp();
    await fillIn(u);
    await u.click(cont());
    await u.click(screen.getByRole('button', { name: 'Подтвердить' }));
    await answer(left(new ServerFailure(message)));
    await waitFor(() => expect(dialog()).toHaveTextContent(shown));
    await u.click(screen.getByRole('button', { name: 'Понятно' }));
    expect(field('Фамилия')).toHaveValue('Каримов');
    // A second round through the dialog shows that the failure ended the first request: the button
    // is back, and the kept values still pass validation. The second request is left unanswered.
    await u.click(cont());
    await u.click(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(sent).toHaveLength(2);
  });
});

describe('AddCardPage', () => {
  const setUp = () => renderForm<AddParams>(<AddCardPage />, AddCardUseCase);

  test('the phone shows its errors while typed; Continue without consent sends nothing', async () => {
    const u = user();
    const { sent } = await setUp();
    // Four digits are too few, and the error shows without Continue having been tapped.
    await u.type(field('Номер телефона'), '9012');
    expect(screen.getByText('core.validators.PhoneNumberInvalid')).toBeInTheDocument();
    // Typing goes on after the four digits already there, which makes 901234567, a full number,
    // and the error goes.
    await u.type(field('Номер телефона'), '34567');
    expect(screen.queryByText('core.validators.PhoneNumberInvalid')).toBeNull();
    // The phone is valid by now, so the missing consent alone holds the request back.
    await u.click(cont());
    expect(screen.getByText('core.validators.AcceptedPolicyEmpty')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  test('the card number and consent go out at once, and the code page opens', async () => {
    const u = user();
    const { sent, answer, pushNamed, showDialog } = await setUp();
    await u.type(field('Номер телефона'), '901234567');
    await agree(u);
    await u.click(cont());
    // Unlike the form for a new card, this one has no confirmation step: the tap on Continue sends
    // the request itself.
    expect(showDialog).not.toHaveBeenCalled();
    expect(sent).toEqual([{ phoneNumber: '998901234567' }]);
    await answer(right(unit));
    expect(pushNamed).toHaveBeenCalledWith('confirmNumberPage', { arguments: 'AddCardPage' });
  });

  test.each([
    // The registration server's known message, in the interface language.
    ['a known server message', 'User not found: 998901234567', 'Пользователь не найден'],
    ['an unknown one, as received', 'Карта заблокирована', 'Карта заблокирована'],
    ["the app's own text", 'core.errors.noConnection', 'Нет связи с сервером'],
  ])('a refused request shows %s', async (_name, message, shown) => {
    const u = user();
    const { answer } = await setUp();
    await u.type(field('Номер телефона'), '901234567');
    await agree(u);
    await u.click(cont());
    await answer(left(new ServerFailure(message)));
    await waitFor(() => expect(dialog()).toHaveTextContent(shown));
    // The click handler unmounts the dialog synchronously, so its absence can be checked on the
    // next line without waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Понятно' }));
    expect(dialog()).toBeNull();
    // The form still holds the number, drawn in the mask's groups: 901234567 reads 90 123 45 67.
    expect(field('Номер телефона')).toHaveValue('90 123 45 67');
  });
});
