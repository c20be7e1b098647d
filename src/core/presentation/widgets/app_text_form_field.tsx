import type { CSSProperties, ReactNode, Ref } from 'react';
import { IonInput, IonTextarea } from '../ionic/form_controls';
import './widgets.css';
import './app_text_form_field.css';
import { useElementText } from './use_element_text';

type InputMode = 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';
type InputType = 'text' | 'tel' | 'url' | 'email' | 'number' | 'password' | 'search';
type Autocapitalize = 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';

export interface PrefixConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface AppTextFormFieldProps {
  /**
   * The text, when the page holds it; otherwise the field keeps its own, starting at `defaultValue`.
   * Either way the field's own text is what the shopper sees while typing: the page's text is
   * written into it only when it differs from what the field last reported.
   */
  value?: string;
  defaultValue?: string;
  onChange?: (value: string) => void;
  inputMode?: InputMode;
  type?: InputType;
  /** More than one line (either count above 1) makes the field a growing text area. */
  minRows?: number;
  maxRows?: number;
  /** Shown exactly as passed. */
  placeholder?: string;
  prefix?: ReactNode;
  prefixConstraints?: PrefixConstraints;
  autocapitalize?: Autocapitalize;
  autocomplete?: string;
  maxLength?: number;
  name?: string;
  id?: string;
  disabled?: boolean;
  readOnly?: boolean;
  /** The Ionic input element, e.g. for an input mask (`useMaskito` with `getInputElement()`). */
  inputRef?: Ref<HTMLElement>;
  onFocus?: () => void;
  onBlur?: () => void;
  'aria-label'?: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  className?: string;
  style?: CSSProperties;
}

/** The line height of a text area; its row counts are in these lines. */
const LINE_HEIGHT_PX = 24;

/** A filled white input without border, in large bold text; validation messages are the page's. */
export function AppTextFormField({
  value,
  defaultValue = '',
  onChange,
  inputMode,
  type = 'text',
  minRows,
  maxRows,
  placeholder,
  prefix,
  prefixConstraints,
  autocapitalize,
  autocomplete,
  maxLength,
  name,
  id,
  disabled = false,
  readOnly = false,
  inputRef,
  onFocus,
  onBlur,
  'aria-label': ariaLabel,
  'aria-invalid': ariaInvalid,
  'aria-describedby': ariaDescribedBy,
  className,
  style,
}: AppTextFormFieldProps) {
  const text = useElementText(value, defaultValue, inputRef);
  const changed = (next: string | null | undefined) => {
    const typed = next ?? '';
    text.report(typed);
    onChange?.(typed);
  };
  const classes = className ? `app-text-field ${className}` : 'app-text-field';
  const aria = {
    'aria-label': ariaLabel,
    'aria-invalid': ariaInvalid,
    'aria-describedby': ariaDescribedBy,
  };
  const prefixElement =
    prefix !== undefined && prefix !== null ? (
      <div
        slot="start"
        className="app-text-field__prefix"
        style={{
          minWidth: prefixConstraints?.minWidth,
          maxWidth: prefixConstraints?.maxWidth,
          minHeight: prefixConstraints?.minHeight,
          maxHeight: prefixConstraints?.maxHeight,
        }}
      >
        {prefix}
      </div>
    ) : null;

  if ((minRows ?? 1) > 1 || (maxRows ?? 1) > 1) {
    const rows = Math.max(1, minRows ?? 1);
    // Past its last row the text scrolls inside the field (CSS), in lines of this height.
    const lines: Record<string, string> = { '--app-text-field-line-height': `${LINE_HEIGHT_PX}px` };
    if (maxRows !== undefined) lines['--app-text-field-max-height'] = `${maxRows * LINE_HEIGHT_PX}px`;
    return (
      <IonTextarea
        ref={text.ref}
        className={`${classes} app-text-field--multiline`}
        style={{ ...lines, ...style }}
        rows={rows}
        autoGrow
        placeholder={placeholder}
        inputmode={inputMode}
        autocapitalize={autocapitalize ?? 'sentences'}
        maxlength={maxLength}
        name={name}
        id={id}
        disabled={disabled}
        readonly={readOnly}
        counter={false}
        autofocus={false}
        onIonInput={(e) => changed(e.detail.value)}
        onIonFocus={onFocus ? () => onFocus() : undefined}
        onIonBlur={onBlur ? () => onBlur() : undefined}
        {...aria}
      >
        {prefixElement}
      </IonTextarea>
    );
  }

  return (
    <IonInput
      ref={text.ref}
      className={classes}
      style={style}
      type={type}
      placeholder={placeholder}
      inputmode={inputMode}
      autocapitalize={autocapitalize ?? 'off'}
      autocomplete={autocomplete as HTMLIonInputElement['autocomplete'] | undefined}
      maxlength={maxLength}
      name={name}
      id={id}
      disabled={disabled}
      readonly={readOnly}
      counter={false}
      autofocus={false}
      onIonInput={(e) => changed(e.detail.value)}
      onIonFocus={onFocus ? () => onFocus() : undefined}
      onIonBlur={onBlur ? () => onBlur() : undefined}
      {...aria}
    >
      {prefixElement}
    </IonInput>
  );
}
