import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { startEndString } from '@/core/helpers/start_end_string';
import type { Store } from '@/features/stores/domain/entities/store';

/** A store's opening hours as the shopper reads them ("from 09:00 to 21:00 daily"). */
export type HoursText = (store: Store) => string;

/**
 * The hours text of the list lines and of the details, built in one place. Translated once (and
 * again with the language), not in each line as it is made.
 */
export function useHoursText(): HoursText {
  const { t } = useTranslation();
  return useMemo<HoursText>(() => {
    const from = t('stores.storesPage.time1');
    const to = t('stores.storesPage.time2');
    const daily = t('stores.storesPage.time3');
    return (store) =>
      `${from}${startEndString(store.summerWorkStart, store.winterWorkStart)}${to}` +
      `${startEndString(store.summerWorkEnd, store.winterWorkEnd)}${daily}`;
  }, [t]);
}
