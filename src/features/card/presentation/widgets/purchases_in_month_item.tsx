import type { TFunction } from 'i18next';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { unbreakableAmounts } from '@/core/presentation/widgets/unbreakable_amounts';
import { purchaseMonthDateString } from '@/core/helpers/purchase_month_date_string';
import type { PurchaseMonth } from '@/features/card/domain/entities/purchase_month';
import type { Purchase } from '@/features/card/domain/entities/purchase';
import { purchaseDateString, purchaseTitle, separatedRounded } from './purchase_row_texts';
import './card_widgets.css';
import { currentLanguage } from '@/core/util/current_language';

function PurchaseRow({
  purchase,
  language,
  t,
}: {
  purchase: Purchase;
  language: string | undefined;
  t: TFunction;
}) {
  return (
    <li className="purchase-row">
      {/* The star is the circle's background: nothing to load or decode per row. */}
      <span className="purchase-row__icon" aria-hidden="true" />
      <div className="purchase-row__line">
        <span className="purchase-row__title">{unbreakableAmounts(purchaseTitle(purchase, t))}</span>
        {(purchase.cashback > 0 || purchase.paidByBonus > 0) && (
          <span className="purchase-row__amounts">
            {purchase.cashback > 0 && (
              <span className="purchase-row__cashback">{`+${separatedRounded(purchase.cashback)}`}</span>
            )}
            {purchase.paidByBonus > 0 && (
              <span className="purchase-row__paid">{`-${separatedRounded(purchase.paidByBonus)}`}</span>
            )}
          </span>
        )}
      </div>
      <div className="purchase-row__date">{purchaseDateString(purchase.date, language)}</div>
    </li>
  );
}

/**
 * One month of the history: its heading and one row per entry. A month is drawn again only when it
 * changes: the list draws every month on screen again each time one more comes into view.
 */
export const PurchasesInMonthItem = memo(function PurchasesInMonthItem({ month }: { month: PurchaseMonth }) {
  const { t } = useTranslation();
  const language = currentLanguage();
  const heading = purchaseMonthDateString(month.month, month.year, t);
  return (
    // Focusable so that the history, which holds nothing else to focus, scrolls from the keyboard.
    <section className="purchases-month" aria-label={heading.trim()} tabIndex={0}>
      <h2 className="purchases-month__heading">{heading}</h2>
      <ul className="purchases-month__rows">
        {month.items.map((purchase, i) => (
          <PurchaseRow key={i} purchase={purchase} language={language} t={t} />
        ))}
      </ul>
    </section>
  );
});
