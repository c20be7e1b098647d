// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { NavigatorService } from '@/core/services/navigation_service';
import { reportRenderError } from '@/core/util/render_errors';
import { PageErrorBoundary, RootErrorBoundary } from './error_boundary';
// The translation files live outside src/.
// eslint-disable-next-line no-restricted-imports
import en from '../../../../public/assets/i18n/en.json';

// Draws a component that throws inside the page and root boundaries, then calls the error reporter
// directly with a hand-made component stack. Vitest hoists this mock above the imports, so the
// Ionic wrappers already load against the test runtime. The boundary tests share one mutable flag
// that decides whether the component throws, and each sets it before rendering.
vi.mock('@stencil/react-output-target/runtime', () => import('@/test/ionic_react_runtime'));

// Unmounting comes first, while the console is still silenced; the last step keeps the production
// stub from leaking into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** Fails to draw while `broken.now` is set. */
const broken = { now: true };
/**
 * It throws while rendering, which is what an error boundary catches, and reads the flag at each
 * draw so that a retry can succeed.
 */
function Fragile() {
  if (broken.now) throw new Error('Ivanov Ivan, +998901234567');
  return <p>drawn</p>;
}

describe('boundaries', () => {
  test('a route page that fails keeps its back button and draws again on "Try again"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await setUpTestApp();
    vi.spyOn(app.sl.get(NavigatorService), 'canPop').mockReturnValue(true);
    const i18n = i18next.createInstance();
    // The texts come from the real English file, so rewording its boundary messages means changing
    // the expectations below.
    await i18n.init({ lng: 'en', resources: { en: { translation: { core: en.core } } } });
    broken.now = true;
    render(
      <I18nextProvider i18n={i18n}>
        <PageErrorBoundary>
          <Fragile />
        </PageErrorBoundary>
      </I18nextProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown');
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    // Must be cleared before the click: the retry draws the children again at once, and they would
    // fail a second time.
    broken.now = false;
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(screen.getByText('drawn')).toBeVisible();
  });

  test('the root one offers a reload, with texts it is handed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken.now = true;
    function Root() {
      // The outer arrow is the state initialiser, run once; the inner one is the translator, which
      // therefore keeps its identity between draws.
      const [translate] = useState(() => (key: string) => `[${key}]`);
      return (
        <RootErrorBoundary translate={translate}>
          <Fragile />
        </RootErrorBoundary>
      );
    }
    render(<Root />);
    expect(screen.getByRole('alert')).toHaveTextContent('[core.errorBoundary.message]');
    expect(screen.getByRole('button', { name: '[core.errorBoundary.reload]' })).toBeVisible();
  });
});

describe('reportRenderError', () => {
  const info = {
    componentStack: '\n    at Fragile (src/x.tsx:3:9)\n    at PageErrorBoundary (src/y.tsx:1:1)',
  };

  test('in development, logs the kind of error and where, never its message', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportRenderError(new TypeError('Ivanov Ivan, +998901234567'), info);
    expect(log).toHaveBeenCalledTimes(1);
    // All arguments are joined, so the check for personal data covers everything logged and not
    // just the first argument.
    const logged = log.mock.calls[0].join(' ');
    expect(logged).toContain('TypeError');
    expect(logged).toContain('Fragile < PageErrorBoundary');
    expect(logged).not.toMatch(/Ivanov|998/);
  });

  test('in production, logs nothing', () => {
    // The module is already imported by now, so the reporter has to read the flag when called.
    vi.stubEnv('DEV', false);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportRenderError(new Error('x'), info);
    expect(log).not.toHaveBeenCalled();
  });
});
