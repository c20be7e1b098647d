import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppText } from '@/core/presentation/widgets/app_text';

export interface SupportFieldProps {
  /** The control's id; its error carries the id followed by "-error", its counter "-counter". */
  id: string;
  /** Translation key of the label. */
  label: string;
  /** Translation key of the error to show, if any. */
  error?: string;
  /** Characters typed and allowed, shown under the control when given. */
  counter?: { used: number; max: number };
  children: ReactNode;
}

/** A form row: label above the control, the error in red and the character counter below it. */
export function SupportField({ id, label, error, counter, children }: SupportFieldProps) {
  const { t } = useTranslation();
  return (
    <div className="support-field">
      <AppText as="label" text={label} className="support-field__label" />
      {children}
      {(error !== undefined || counter !== undefined) && (
        <div className="support-field__notes">
          {error !== undefined && (
            <AppText as="div" id={`${id}-error`} text={error} className="support-field__error" />
          )}
          {counter !== undefined && (
            <div
              id={`${id}-counter`}
              className={
                counter.used >= counter.max
                  ? 'support-field__counter support-field__counter--full'
                  : 'support-field__counter'
              }
            >
              {t('support.supportPage.messageLength', { used: counter.used, max: counter.max })}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
