import { AppTextFormField } from '@/core/presentation/widgets/app_text_form_field';
import { formatPhoneDigits, phoneHint, phoneMaskOptions, phonePrefix } from '@/core/helpers/phone_mask';
import { useFieldMask } from './use_field_mask';

export interface PhoneNumberFieldProps {
  id: string;
  /** The national digits held by the form. */
  digits: string;
  /** Called with the text as the mask shows it ("90 123 45"). */
  onChange: (text: string) => void;
  invalid: boolean;
  /** The accessible name (the translated label). */
  label: string;
}

/** Nine digits in the groups "99 999 99 99" after the fixed "+998 ", on the phone keyboard. */
export function PhoneNumberField({ id, digits, onChange, invalid, label }: PhoneNumberFieldProps) {
  const maskRef = useFieldMask(phoneMaskOptions);
  return (
    <AppTextFormField
      id={id}
      inputRef={maskRef}
      value={formatPhoneDigits(digits)}
      onChange={onChange}
      type="tel"
      inputMode="tel"
      autocomplete="tel-national"
      placeholder={phoneHint}
      prefix={<span className="reg-input__prefix">{phonePrefix.trim()}</span>}
      aria-label={label}
      aria-invalid={invalid}
      aria-describedby={invalid ? `${id}-error` : undefined}
      className="reg-input reg-input--phone"
    />
  );
}
