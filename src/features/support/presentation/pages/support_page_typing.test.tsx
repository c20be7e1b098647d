// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { City as CityValue } from '@/core/helpers/city';
import { FeedbackType as FeedbackTypeValue } from '@/core/helpers/feedback_type';
import { Store as StoreValue } from '@/core/helpers/store';
import { NavigatorService } from '@/core/services/navigation_service';
import { right, unit, type Result, type Unit } from '@/core/usecase/usecase';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { nativeField, type, typeReportedLate } from '@/test/typing_race';
import { Params, SendFeedbackUseCase } from '@/features/support/domain/usecases/send_feedback_use_case';
import { FeedbackCubit } from '../blocs/feedback_cubit';
import { SupportPage } from './support_page';

vi.mock('@stencil/react-output-target/runtime', () => import('@/test/ionic_react_runtime'));

// The message field with the form's real holder: what the shopper types is what is sent.

const cities = [{ id: 1, name: 'Ташкент', supermarkets: [{ id: 10, name: 'Zelmo Чиланзар' }] }];

/**
 * Opens the page with one city and one store and with a send that succeeds at once. The tests
 * drive the other fields through the holder and touch the real textarea for the message alone.
 */
async function openPage() {
  const app = await setUpTestApp({
    persisted: { CitiesAndStoresCubit: { status: 'success', items: cities } },
  });
  const sent: Params[] = [];
  app.sl.registerLazySingleton(
    SendFeedbackUseCase,
    () =>
      ({
        call: async (params: Params): Promise<Result<Unit>> => (sent.push(params), right(unit)),
      }) as unknown as SendFeedbackUseCase,
  );
  // The thanks dialog is silenced; without this a successful send would open it.
  vi.spyOn(app.sl.get(NavigatorService), 'showDialog').mockResolvedValue(undefined);
  const { container, holder } = await renderWithApp(<SupportPage />, { translations: {} });
  // Typing happens in the native textarea inside the Ionic field, so that element is the one to
  // wait for.
  const message = await nativeField(container, '.support-form textarea');
  return { feedback: holder(FeedbackCubit), message, sent };
}

afterEach(() => vi.restoreAllMocks());

test('a state change between a keystroke and its report keeps the keystroke; the text sent is the one shown', async () => {
  const { feedback, message, sent } = await openPage();
  type(message, 'Спасибо');
  // The field now shows the trailing space while the form state still holds the text without it.
  // The type update that follows redraws the form in this gap, and writing the state's older text
  // back would swallow the space.
  const space = typeReportedLate(message, 'Спасибо ');
  act(() => feedback.updateType(new FeedbackTypeValue('GRATITUDE')));
  expect(message.value).toBe('Спасибо ');
  space.report();
  type(message, 'Спасибо за кассу!');

  // City first, then store: choosing a city asks for the store again.
  act(() => {
    feedback.updateCity(new CityValue(1, 'Ташкент'));
    feedback.updateStore(new StoreValue(10, 'Zelmo Чиланзар'));
  });
  await act(() => feedback.send());
  expect(sent).toEqual([new Params({ text: 'Спасибо за кассу!', type: 'GRATITUDE', storeId: 10 })]);
  // The form starts again, and the field with it.
  expect(message.value).toBe('');
});

test('a form cleared from elsewhere (a language change) clears the field', async () => {
  const { feedback, message } = await openPage();
  type(message, 'Где хлеб?');
  // The same call the feature makes when the language changes. No keystroke is involved, so the
  // field has to follow the state here.
  act(() => feedback.clearForm());
  expect(message.value).toBe('');
});
