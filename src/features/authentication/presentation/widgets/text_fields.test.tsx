// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { phoneDigits } from '@/core/helpers/phone_digits';
import { nativeField, type, typeReportedLate } from '@/test/typing_race';
import { NameField } from './name_field';
import { PhoneNumberField } from './phone_number_field';

vi.mock('@stencil/react-output-target/runtime', () => import('@/test/ionic_react_runtime'));

// The forms' holders as the pages use them: the name as typed, the phone as its digits.
const form = { held: '', set: (_: string) => {}, rerender: () => {} };

function Form({ field }: { field: 'name' | 'phone' }) {
  const [held, setHeld] = useState('');
  const [invalid, setInvalid] = useState(false);
  form.held = held;
  form.set = setHeld;
  // Another field's error showing is a render of the whole form.
  form.rerender = () => setInvalid((v) => !v);
  return field === 'name' ? (
    <NameField id="name" label="Имя" value={held} onChange={setHeld} invalid={invalid} />
  ) : (
    <PhoneNumberField
      id="phone"
      label="Номер телефона"
      digits={held}
      onChange={(text) => setHeld(phoneDigits(text))}
      invalid={invalid}
    />
  );
}

/** The native input once the mask is on it (the mask finds it asynchronously). */
async function field(kind: 'name' | 'phone') {
  const native = await nativeField(render(<Form field={kind} />).container, 'input');
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return native;
}

describe.each([
  // field, typed so far, the next keystroke, what the holder keeps
  ['name', 'Нодира', 'Нодира ', 'Нодира '],
  ['phone', '90 12', '90 123', '90123'],
] as const)('%s field', (kind, before, next, held) => {
  test('a render between a keystroke and its report keeps what was typed', async () => {
    const native = await field(kind);
    type(native, before);
    const late = typeReportedLate(native, next);
    act(() => form.rerender());
    expect(native.value).toBe(next);
    late.report();
    expect([native.value, form.held]).toEqual([next, held]);
  });

  test('a reset by the holder empties the field', async () => {
    const native = await field(kind);
    type(native, next);
    act(() => form.set(''));
    expect(native.value).toBe('');
  });
});

test.each([
  ['phone', 'digits typed at once are grouped', '901234567', '90 123 45 67', '901234567'],
  ['phone', 'letters are refused', '90a', '90', '90'],
  ['name', 'characters a name may not hold are dropped', 'Анна-Мария 2', 'АннаМария ', 'АннаМария '],
] as const)('the mask still works on the %s field: %s', async (kind, _, typed, shown, held) => {
  const native = await field(kind);
  type(native, typed);
  expect([native.value, form.held]).toEqual([shown, held]);
});
