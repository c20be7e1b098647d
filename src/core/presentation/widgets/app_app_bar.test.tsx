// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { AppAppBar } from './app_app_bar';
import { BuiltAhead } from './built_ahead';

const i18n = i18next.createInstance();

beforeAll(async () => {
  // With the default separator ":" the title "Zelmo: info" would be split and its first part taken
  // for a namespace, so the text would not come back whole.
  await i18n.init({
    lng: 'ru',
    nsSeparator: false,
    resources: { ru: { translation: { profile: { title: 'Профиль' }, core: { a11y: { back: 'Назад' } } } } },
  });
});

/**
 * Call this before rendering, since the bar asks canPop while it is first built. The returned
 * mocks let a test change the answer or count the calls.
 */
function withNavigator(canPop: boolean) {
  const navigator = { canPop: vi.fn(() => canPop), pop: vi.fn(async () => undefined) };
  sl.registerSingleton(NavigatorService, navigator as unknown as NavigatorService);
  return navigator;
}

const renderBar = (ui: React.ReactElement) => render(<I18nextProvider i18n={i18n}>{ui}</I18nextProvider>);

// The page is unmounted while its navigator is still registered; then the container is reset, so
// that each test registers its own.
afterEach(() => {
  cleanup();
  sl.reset();
});

describe('AppAppBar', () => {
  // Both ways of drawing the bar must pass the same back button tests.
  describe.each([
    ['Ionic header', false],
    ['plain', true],
  ])('%s', (_, plain) => {
    test('on the first route there is no back button', () => {
      withNavigator(false);
      renderBar(<AppAppBar title="profile.title" plain={plain} />);
      expect(screen.getByText('Профиль')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    });

    test('with a route below, the back button pops the navigator', () => {
      const navigator = withNavigator(true);
      renderBar(<AppAppBar title="profile.title" plain={plain} />);
      fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
      expect(navigator.pop).toHaveBeenCalledTimes(1);
      // Ties the flag to the drawing: with plain true the query must find no ion-header, with
      // false it must find one.
      expect(document.querySelector('ion-header') === null).toBe(plain);
    });
  });

  test('asks the navigator only when first built', () => {
    const navigator = withNavigator(true);
    const { rerender } = renderBar(<AppAppBar title="a" />);
    // From here the navigator answers false, so a bar that asked again would lose its button.
    navigator.canPop.mockReturnValue(false);
    // The same element tree updates the mounted bar; a different wrapper would mount a new one,
    // which would ask canPop a second time.
    rerender(
      <I18nextProvider i18n={i18n}>
        <AppAppBar title="b" />
      </I18nextProvider>,
    );
    expect(screen.getByRole('button', { name: 'Назад' })).toBeInTheDocument();
    expect(navigator.canPop).toHaveBeenCalledTimes(1);
  });

  test('a page built ahead of its push has its back button, though nothing is below it yet', () => {
    // The navigator denies a route below, so the button found here can only come from the
    // BuiltAhead value.
    withNavigator(false);
    renderBar(
      <BuiltAhead.Provider value>
        <AppAppBar title="profile.title" plain />
      </BuiltAhead.Provider>,
    );
    expect(screen.getByRole('button', { name: 'Назад' })).toBeInTheDocument();
  });

  test('shows the actions and a title that is no key unchanged', () => {
    withNavigator(false);
    renderBar(
      <AppAppBar title="Zelmo: info" actions={<button type="button">Help</button>} backLabel="Назад" />,
    );
    expect(screen.getByText('Zelmo: info')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Help' })).toBeInTheDocument();
  });
});
