import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { shownDate } from '@/core/helpers/shown_date';
import { currentLanguage } from '@/core/util/current_language';

export interface ItemDateProps {
  /** ISO-8601 as the server wrote it. */
  dateCreated: string;
  className?: string;
  style?: CSSProperties;
}

/** The month and day of a promotion or news item, in the language of "appLang". */
export function ItemDate({ dateCreated, className, style }: ItemDateProps) {
  // Subscribing to the translations rebuilds the date when the language changes.
  useTranslation();
  const language = currentLanguage();
  return (
    <span className={className} style={style}>
      {shownDate(dateCreated, language)}
    </span>
  );
}
