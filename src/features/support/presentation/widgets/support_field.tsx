import type { ReactNode } from 'react';
import { AppText } from '../../../../core/presentation/widgets/app_text';

export interface SupportFieldProps {
  /** The control's id; its error carries the id followed by "-error". */
  id: string;
  /** Translation key of the label. */
  label: string;
  /** Translation key of the error to show, if any. */
  error?: string;
  children: ReactNode;
}

/** A form row: label above the control, the error in red below it. */
export function SupportField({ id, label, error, children }: SupportFieldProps) {
  return (
    <div className="support-field">
      <AppText as="label" text={label} className="support-field__label" />
      {children}
      {error !== undefined && (
        <AppText as="div" id={`${id}-error`} text={error} className="support-field__error" />
      )}
    </div>
  );
}
