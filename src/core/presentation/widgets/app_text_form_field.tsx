import { useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { IonInput, IonTextarea } from '../ionic/form_controls';
import './widgets.css';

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
  /** The text, when the page holds it; otherwise the field keeps its own, starting at `defaultValue`. */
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
  const [own, setOwn] = useState(defaultValue);
  const shown = value ?? own;
  const changed = (next: string | null | undefined) => {
    const text = next ?? '';
    if (value === undefined) setOwn(text);
    onChange?.(text);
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
    const maxHeight = maxRows !== undefined ? maxRows * LINE_HEIGHT_PX + 28 : undefined;
    return (
      <IonTextarea
        ref={inputRef as Ref<HTMLIonTextareaElement>}
        className={classes}
        style={{ maxHeight, overflowY: maxHeight !== undefined ? 'auto' : undefined, ...style }}
        value={shown}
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
      ref={inputRef as Ref<HTMLIonInputElement>}
      className={classes}
      style={style}
      value={shown}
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
