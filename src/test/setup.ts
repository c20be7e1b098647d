// Shared test set-up: DOM matchers, and unmounting rendered components after each component test.
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}

// Pages load a language's date locale with its translations; tests that format dates on their own
// have them all.
{
  const { loadDateLocale } = await import('@/core/helpers/date_locales');
  await Promise.all(['ru', 'uz'].map(loadDateLocale));
}
