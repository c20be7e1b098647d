// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { AppConfig } from '@/core/configs/app_config';
import { ServerFailure } from '@/core/error/failures';
import { FakeUrlOpener, UrlOpener } from '@/core/platform/url_opener';
import { NavigatorService } from '@/core/services/navigation_service';
import { left, right, unit, type Result, type Unit } from '@/core/usecase/usecase';
import { SendFeedbackUseCase, type Params } from '@/features/support/domain/usecases/send_feedback_use_case';
import { CitiesAndStoresCubit } from '../blocs/cities_and_stores_cubit';
import { SupportPage } from './support_page';

// Vitest lifts this call above the imports, so the Ionic components SupportPage pulls in already
// get the test runtime.
vi.mock('@stencil/react-output-target/runtime', () => import('@/test/ionic_react_runtime'));

/**
 * The cities differ in the number, ids and names of their stores, so a list or an id taken from
 * the wrong city shows up in the assertions.
 */
const cities = [
  {
    id: 1,
    name: 'Ташкент',
    supermarkets: [
      { id: 11, name: 'Чиланзар' },
      { id: 12, name: 'Юнусабад' },
    ],
  },
  { id: 2, name: 'Самарканд', supermarkets: [{ id: 21, name: 'Регистан' }] },
];

/**
 * The validators' texts are left out on purpose of the lookup: i18next returns the key for a
 * missing entry, and the tests search for those keys.
 */
const ru = {
  support: {
    supportPage: {
      support: 'Поддержка',
      send: 'Отправить',
      yourTextMessage: 'Ваше сообщение',
      selectType: 'Тип обращения',
      selectCity: 'Город',
      selectStore: 'Магазин',
      selectCityFirst: 'Сначала выберите город',
      thanYouForYourFeedback: 'Спасибо за отзыв!',
      contactCallCenter: 'Позвоните нам',
    },
  },
  core: {
    errors: { noConnection: 'Нет связи с сервером' },
    helpers: { fedbackType: { question: 'Вопрос', suggestion: 'Предложение', gratitude: 'Благодарность' } },
  },
};

/**
 * Starts the app with the cities already loaded, so the form is there without a fetch. The fakes
 * are registered before the page is drawn, and what comes back lets a test read what was sent,
 * settle a send and reach the city holder.
 */
async function renderPage() {
  const app = await setUpTestApp({
    settings: { appLang: 'ru' },
    persisted: { CitiesAndStoresCubit: { status: 'success', items: cities } },
  });
  const opener = new FakeUrlOpener();
  app.sl.registerLazySingleton(UrlOpener, () => opener);
  const sent: Params[] = [];
  const answers: Array<(r: Result<Unit>) => void> = [];
  app.sl.registerLazySingleton(
    SendFeedbackUseCase,
    () =>
      ({
        // The promise stays pending until the test calls answer(), which leaves room to look at
        // the page in between. Resolvers are queued in the order of the sends.
        call: (params: Params) => {
          sent.push(params);
          return new Promise<Result<Unit>>((resolve) => answers.push(resolve));
        },
      }) as unknown as SendFeedbackUseCase,
  );
  // The dialogs speak the language of the page drawn below.
  const shown: { i18n?: I18n } = {};
  // Dialogs open in the document, as the shopper sees them; a tap outside is the test's close().
  const dialogs: Array<() => void> = [];
  // Each dialog is rendered as a React tree of its own beside the page, so it needs the
  // translations handed to it again.
  vi.spyOn(app.sl.get(NavigatorService), 'showDialog').mockImplementation(
    (build) =>
      new Promise((resolve) => {
        // close uses view before its declaration. That works as long as it is called after render
        // has returned; a dialog calling it while being built would throw.
        const close = () => (view.unmount(), resolve(undefined));
        const view = render(
          <I18nextProvider i18n={shown.i18n!}>
            <div role="dialog">{build(close)}</div>
          </I18nextProvider>,
        );
        dialogs.push(close);
      }),
  );
  const view = await renderWithApp(<SupportPage />, { translations: ru });
  // Has to be set before the first dialog opens, since the dialog's provider reads it at that
  // moment.
  shown.i18n = view.i18n;
  const message = await screen.findByRole('textbox', { name: 'Ваше сообщение' });
  // Settles the oldest pending send, inside act so that the page has redrawn before the next
  // assertion. Without a pending send, shift() gives undefined and the call throws.
  const answer = (result: Result<Unit>) => act(async () => answers.shift()!(result));
  return { sent, answer, message, opener, dialogs, cities: view.holder(CitiesAndStoresCubit) };
}

/** The three choice lists: type, city, store. Their popover is Ionic's; a choice arrives as a change. */
const select = (index: number) => document.querySelectorAll('ion-select')[index];
/**
 * The option travels as its zero-based index in string form: choose(2, 1) picks the second entry
 * of the store list.
 */
const choose = (index: number, option: number) =>
  act(
    () =>
      void select(index).dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(option) } })),
  );
const options = (index: number) =>
  [...select(index).querySelectorAll('ion-select-option')].map((o) => o.textContent);

const send = () => userEvent.click(screen.getByRole('button', { name: 'Отправить' }));

afterEach(() => vi.restoreAllMocks());

describe('SupportPage', () => {
  test('Send on an untouched form shows the four errors and sends nothing', async () => {
    const { sent } = await renderPage();
    await send();
    // All four errors must appear together, so validation may not stop at the first empty field.
    for (const error of ['FeedbackTypeEmpty', 'CityEmpty', 'StoreEmpty', 'MessageEmpty'])
      expect(screen.getByText(`core.validators.${error}`)).toBeInTheDocument();
    // The use case was not called at all: validation ends the send before it.
    expect(sent).toEqual([]);
  });

  test("the store list is the chosen city's; another city asks for the store again", async () => {
    await renderPage();
    expect(options(1)).toEqual(['Ташкент', 'Самарканд']);
    expect(options(2)).toEqual([]);
    // Closed until a city is chosen, and it says why.
    const store = select(2) as HTMLIonSelectElement;
    expect(store.disabled).toBe(true);
    expect(store.placeholder).toBe('Сначала выберите город');
    choose(1, 0);
    expect(options(2)).toEqual(['Чиланзар', 'Юнусабад']);
    expect(store.disabled).toBe(false);
    expect(store.placeholder).toBeUndefined();
    // Store 12 of the first city is chosen, then the second city, which has store 21 alone. The
    // old store is dropped and its error appears at once, although Send was not pressed.
    choose(2, 1);
    choose(1, 1);
    expect(options(2)).toEqual(['Регистан']);
    expect(screen.getByText('core.validators.StoreEmpty')).toBeInTheDocument();
  });

  test('a filled form sends the store, the type and the message as typed; then only the thanks show', async () => {
    const { sent, answer, message } = await renderPage();
    // Third type, first city, second store: that is GRATITUDE, city 1 and store 12, as the sent
    // params below show. The city itself is not among them.
    choose(0, 2);
    choose(1, 0);
    choose(2, 1);
    await userEvent.type(message, 'Спасибо за быструю кассу!');
    await send();
    expect(sent).toEqual([{ text: 'Спасибо за быструю кассу!', type: 'GRATITUDE', storeId: 12 }]);
    await answer(right(unit));
    const dialog = screen.getByRole('dialog');
    // The anchors in the pattern make sure that the dialog holds no text besides the thanks.
    expect(dialog).toHaveTextContent(/^Спасибо за отзыв!$/);
    expect(within(dialog).queryByRole('img', { hidden: true })).toBeNull();
    expect(dialog.querySelector('ion-icon, svg, img')).toBeNull();
    // A successful send also empties the form.
    expect(message).toHaveValue('');
  });

  // The same failure type carries either plain text or a translation key. The first comes out
  // unchanged, the second is looked up in the translations above.
  test.each([
    ["the server's words as received", 'Магазин закрыт на ремонт', 'Магазин закрыт на ремонт'],
    ["the app's own text in the interface language", 'core.errors.noConnection', 'Нет связи с сервером'],
  ])('a failed send shows %s above the form and keeps what was entered', async (_name, text, shown) => {
    const { sent, answer, message } = await renderPage();
    choose(0, 0);
    choose(1, 1);
    choose(2, 0);
    await userEvent.type(message, 'Где кассы?');
    await send();
    await answer(left(new ServerFailure(text)));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(message).toHaveValue('Где кассы?');
    // Sending again without choosing anything proves that the selections survived the failure too:
    // store 21 goes out twice. This second send is left unanswered.
    await send();
    expect(sent.map((p) => p.storeId)).toEqual([21, 21]);
  });

  test('the form waits behind a loader while the cities load; the call-centre button dials', async () => {
    const { cities, opener } = await renderPage();
    // The fetch is started but not awaited, as the loading state is what matters here; the catch
    // keeps its outcome from failing the test.
    act(() => void cities.fetchCitiesAndStores().catch(() => undefined));
    expect(screen.queryByRole('textbox', { name: 'Ваше сообщение' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The call centre sits outside the part the loader replaces, so it has to work during the
    // load.
    await userEvent.click(
      screen.getByRole('button', { name: `Позвоните нам: ${AppConfig.callCenterDisplay}` }),
    );
    expect(opener.opened).toEqual([`tel:${AppConfig.callCenterDial}`]);
  });
});
