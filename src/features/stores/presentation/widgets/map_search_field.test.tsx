// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, test } from 'vitest';
import { MapSearchField } from './map_search_field';

/** The map sheet: the search goes to the holder, and the sheet re-renders on every state. */
const sheet = { searched: [] as string[], rerender: () => {} };

function Sheet() {
  const [, setRenders] = useState(0);
  sheet.rerender = () => setRenders((n) => n + 1);
  return <MapSearchField onChange={(text) => sheet.searched.push(text)} />;
}

/** A keystroke the way the browser makes it: the text changes before its input event. */
function keystroke(input: HTMLInputElement, text: string): () => void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  return () => fireEvent.input(input, { target: { value: text } });
}

test('a render between a keystroke and its input event keeps what was typed', () => {
  render(<Sheet />);
  const input = screen.getByRole<HTMLInputElement>('searchbox');
  keystroke(input, 'Zelmo')();
  const space = keystroke(input, 'Zelmo ');
  act(() => sheet.rerender());
  expect(input.value).toBe('Zelmo ');
  space();
  expect([input.value, sheet.searched]).toEqual(['Zelmo ', ['Zelmo', 'Zelmo ']]);
});
