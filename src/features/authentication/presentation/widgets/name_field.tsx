import { useMaskito } from '@maskito/react';
import { AppTextFormField } from '../../../../core/presentation/widgets/app_text_form_field';
import { nameMaskOptions } from '../../../../core/helpers/name_filter';
import { ionInputElement } from './ion_input_element';

export interface NameFieldProps {
  id: string;
  value: string;
  onChange: (value: string) => void;
  invalid: boolean;
  /** The accessible name (the translated label). */
  label: string;
  autocomplete?: string;
}

/** A one-line name field that refuses characters a name may not hold and capitalises words. */
export function NameField({ id, value, onChange, invalid, label, autocomplete }: NameFieldProps) {
  const maskRef = useMaskito({ options: nameMaskOptions, elementPredicate: ionInputElement });
  return (
    <AppTextFormField
      id={id}
      inputRef={maskRef}
      value={value}
      onChange={onChange}
      autocapitalize="words"
      autocomplete={autocomplete}
      aria-label={label}
      aria-invalid={invalid}
      aria-describedby={invalid ? `${id}-error` : undefined}
      className="reg-input"
    />
  );
}
