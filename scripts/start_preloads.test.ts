import { describe, expect, test } from 'vitest';
import { startPreloads } from './start_preloads.mjs';

describe('the parts that the entry starts one by one', () => {
  // The entry runs react, then ui, then the app; the app also imports a page lazily.
  const bundle = {
    'assets/index.js': { imports: ['assets/runtime.js'] },
    'assets/runtime.js': {},
    'assets/react.js': { imports: ['assets/runtime.js'] },
    'assets/ui.js': { imports: ['assets/runtime.js', 'assets/index.js'] },
    'assets/start.js': { imports: ['assets/react.js', 'assets/ui.js', 'assets/jsx.js'] },
    'assets/jsx.js': {},
    'assets/page.js': { imports: ['assets/start.js', 'assets/encoder.js'] },
    'assets/encoder.js': {},
  };
  const entry = {
    fileName: 'assets/index.js',
    dynamicImports: ['assets/react.js', 'assets/ui.js', 'assets/start.js'],
  };

  test('each part with what it imports, once, and nothing that the page loads already or later', () => {
    expect(startPreloads(entry, bundle)).toEqual([
      'assets/react.js',
      'assets/ui.js',
      'assets/start.js',
      'assets/jsx.js',
    ]);
  });

  test('an entry that starts in one piece preloads nothing more', () => {
    expect(startPreloads({ fileName: 'assets/runtime.js' }, bundle)).toEqual([]);
  });
});
