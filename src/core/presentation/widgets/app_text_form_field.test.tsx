// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { nativeField, type, typeReportedLate } from '@/test/typing_race';
import { AppTextFormField } from './app_text_form_field';

// Vitest hoists this call above the imports, so the replacement runtime is in place before the
// field's Ionic components load.
vi.mock('@stencil/react-output-target/runtime', () => import('@/test/ionic_react_runtime'));

/** A page that holds the text, as the forms' holders do, and re-renders for other reasons too. */
const page = { text: '', set: (_: string) => {}, rerender: () => {} };

/**
 * Each render publishes the current text and setters to the shared page object, which lets a test
 * read or change the state from outside React.
 */
function Page({ multiline, initial = '' }: { multiline: boolean; initial?: string }) {
  const [text, setText] = useState(initial);
  const [, setOther] = useState(0);
  page.text = text;
  page.set = setText;
  // Counting up gives a new state value every time, so React cannot skip the render, while the
  // text stays the same.
  page.rerender = () => setOther((n) => n + 1);
  return (
    <AppTextFormField
      value={text}
      onChange={setText}
      minRows={multiline ? 3 : undefined}
      maxRows={multiline ? 4 : undefined}
      aria-label="field"
    />
  );
}

// Row counts of 3 and 4 select the text area; undefined counts fall back to 1 and select the
// single-line input.
describe.each([
  ['one line', false],
  ['text area', true],
])('AppTextFormField (%s)', (_, multiline) => {
  test('a render between a keystroke and its report keeps what was typed', async () => {
    const native = await nativeField(render(<Page multiline={multiline} />).container);
    type(native, 'Спасибо');
    expect(page.text).toBe('Спасибо');

    // Until report() runs, the native field holds "Спасибо " while the page still holds "Спасибо".
    // The render in between passes that older value, which must not overwrite the trailing space.
    const space = typeReportedLate(native, 'Спасибо ');
    act(() => page.rerender());
    expect(native.value).toBe('Спасибо ');
    space.report();
    type(native, 'Спасибо з');
    expect([native.value, page.text]).toEqual(['Спасибо з', 'Спасибо з']);
  });

  test("the holder's own text reaches the field: the first one and a reset", async () => {
    const native = await nativeField(render(<Page multiline={multiline} initial="Где хлеб?" />).container);
    expect(native.value).toBe('Где хлеб?');
    type(native, 'Где хлеб?!');
    // The empty text differs from the last reported "Где хлеб?!", so it counts as the page's own
    // change and is written into the field.
    act(() => page.set(''));
    expect(native.value).toBe('');
    // Typing after a reset checks that the earlier empty value is not written again on the next
    // render.
    type(native, 'Г');
    act(() => page.rerender());
    expect([native.value, page.text]).toEqual(['Г', 'Г']);
  });
});

test('without a value from the page the field keeps its own text from the default', async () => {
  const seen: string[] = [];
  const { container, rerender } = render(
    <AppTextFormField defaultValue="Алишер" onChange={(v) => seen.push(v)} />,
  );
  const native = await nativeField(container);
  expect(native.value).toBe('Алишер');
  type(native, 'Алишер ');
  // The new label and callback force a render with changed props; the single entry in seen shows
  // that rendering alone reports nothing.
  rerender(<AppTextFormField defaultValue="Алишер" onChange={(v) => seen.push(v)} aria-label="name" />);
  expect([native.value, seen]).toEqual(['Алишер ', ['Алишер ']]);
});
