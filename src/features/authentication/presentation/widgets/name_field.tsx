import type { MaskitoOptions } from '@maskito/core';
import { AppTextFormField } from '@/core/presentation/widgets/app_text_form_field';
import { NAME_MAX_LENGTH } from '@/core/form_models/text_limits';
import { nameMaskOptions } from '@/core/helpers/name_filter';
import { useFieldMask } from './use_field_mask';

/**
 * The name mask, cut at the longest name. The mask writes a filtered paste itself, past the input's
 * maxlength, so the cut is the mask's too.
 */
const nameFieldMaskOptions: MaskitoOptions = {
  ...nameMaskOptions,
  postprocessors: [
    ({ value, selection: [from, to] }) => ({
      value: value.slice(0, NAME_MAX_LENGTH),
      selection: [Math.min(from, NAME_MAX_LENGTH), Math.min(to, NAME_MAX_LENGTH)],
    }),
  ],
};

export interface NameFieldProps {
  id: string;
  value: string;
  onChange: (value: string) => void;
  invalid: boolean;
  /** The accessible name (the translated label). */
  label: string;
  autocomplete?: string;
}

/**
 * A one-line name field that refuses characters a name may not hold, capitalises words and takes
 * at most the longest name.
 */
export function NameField({ id, value, onChange, invalid, label, autocomplete }: NameFieldProps) {
  const maskRef = useFieldMask(nameFieldMaskOptions);
  return (
    <AppTextFormField
      id={id}
      inputRef={maskRef}
      value={value}
      onChange={onChange}
      maxLength={NAME_MAX_LENGTH}
      autocapitalize="words"
      autocomplete={autocomplete}
      aria-label={label}
      aria-invalid={invalid}
      aria-describedby={invalid ? `${id}-error` : undefined}
      className="reg-input"
    />
  );
}
