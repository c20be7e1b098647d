import type { ReactNode } from 'react';
import { AppText } from '@/core/presentation/widgets/app_text';

export interface FormFieldProps {
  /** The field's id; its error carries the id followed by "-error". */
  id: string;
  /** Translation key of the label. */
  label: string;
  /** Translation key of the error to show, if any. */
  error?: string;
  children: ReactNode;
}

/** A form row: label above the control, the error in red below it. */
export function FormField({ id, label, error, children }: FormFieldProps) {
  return (
    <div className="reg-field">
      <AppText as="div" text={label} className="reg-field__label" />
      {children}
      {error !== undefined && (
        <AppText as="div" id={`${id}-error`} text={error} className="reg-field__error" />
      )}
    </div>
  );
}
