/*
 * Draws the purchase history from the cubit's state and sends the list's two pull gestures back to
 * it, one for a reload and one for older months. The page keeps no state of its own: the months
 * and the two loading flags decide between list, loaders and empty note.
 */
import { IonPage } from '@/core/presentation/ionic/components';
import { useTranslation } from 'react-i18next';
import { AppAppBar } from '@/core/presentation/widgets/app_app_bar';
import { EmptyNote } from '@/core/presentation/widgets/empty_note';
import { PullList } from '@/core/presentation/widgets/pull_list';
import { useBlocState, useHolder } from '@/core/state/react';
import type { PurchaseMonthModel } from '@/features/card/data/models/purchase_month_model';
import { PurchasesCubit } from '../blocs/purchases_cubit';
import { PurchasesInMonthItem } from '../widgets/purchases_in_month_item';
import './card_pages.css';

/**
 * The year is part of the key because the month number repeats every year: July 2023 gives
 * '2023-7'. Keys stay unique only while the list holds one entry per month.
 */
const monthKey = (m: PurchaseMonthModel) => `${m.year}-${m.month}`;

/** The history month by month: pull past the top to reload, past the end for older months. */
export function PurchaseHistoryPage() {
  const { t } = useTranslation();
  const cubit = useHolder(PurchasesCubit);
  const { purchases, loadingTop, loadingBottom } = useBlocState(cubit);
  // With no months, the bottom loader is suppressed and the empty note may appear, but only once
  // loadingTop is false. With months, the note stays away even during a reload.
  const shown = purchases.length > 0;
  return (
    <IonPage className="card-grey-page">
      <AppAppBar backgroundColor="transparent" elevation={0} />
      <h1 className="card-page-title history-page__title">{t('card.purchaseHistoryPage.purchaseHistory')}</h1>
      <PullList
        className="card-grey-content history-page__list"
        onPullTop={() => void cubit.fetchPurchases()}
        onPullBottom={() => void cubit.scrollDown()}
        busyTop={loadingTop}
        busyBottom={shown && loadingBottom}
        items={purchases}
        itemKey={monthKey}
        renderItem={(month) => (
          <div className="history-page__month">
            <PurchasesInMonthItem month={month} />
          </div>
        )}
        footer={<div className="history-page__end" />}
      >
        {/* After a load that found nothing (never beside the loader); a pull past the top asks again. */}
        {!shown && !loadingTop && <EmptyNote text="card.purchaseHistoryPage.empty" />}
      </PullList>
    </IonPage>
  );
}
