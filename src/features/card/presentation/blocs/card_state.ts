import { dequal } from 'dequal';
import { thousandsFormater } from '@/core/helpers/number_formater';
import { thousandSeparator } from '@/core/helpers/thousand_separator_string';
import { CardModel } from '@/features/card/data/models/card_model';

export const CardStatus = {
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type CardStatus = (typeof CardStatus)[keyof typeof CardStatus];

/** Integer share of a threshold reached: 0 for a zero threshold or total, at most 100, no lower bound. */
function percentageReached(threshold: number, total: number): number {
  if (threshold === 0 || total === 0) return 0;
  // The quotient first, then the hundredfold: 29 of 100 is 28, as the bar always showed.
  const percent = Math.trunc((total / threshold) * 100);
  return percent > 100 ? 100 : percent;
}

function leftString(threshold: number, total: number): string {
  const left = threshold - total;
  return left < 0 ? '0' : thousandsFormater().format(left);
}

export class CardState {
  constructor(
    readonly status: CardStatus,
    readonly item: CardModel,
    readonly errorMessage: string,
    /** When the card shown was loaded (milliseconds since the epoch); unknown for older stored forms. */
    readonly updatedAt?: number,
  ) {}

  static readonly initial = new CardState(CardStatus.loading, CardModel.empty, '');

  /** A card has been loaded or restored (the empty card stands for none). */
  get hasCard(): boolean {
    return !dequal(this.item, CardModel.empty);
  }

  /** Nothing to show but a failure: no card is known and the last load failed. */
  get failedWithoutCard(): boolean {
    return this.status === CardStatus.failure && !this.hasCard;
  }

  get balanceString(): string {
    return this.item.balance.toFixed(2).replace(/,/g, '.');
  }

  get balanceBeforeDotString(): string {
    const text = this.balanceString;
    const dot = text.indexOf('.');
    const whole = dot < 0 ? text : text.slice(0, dot);
    // The separator counts every character, so the sign stays out of the groups.
    const sign = whole.startsWith('-') ? '-' : '';
    return sign + thousandSeparator(whole.slice(sign.length));
  }

  get balanceDotAndAfterString(): string {
    const text = this.balanceString;
    const dot = text.indexOf('.');
    return dot < 0 ? '' : text.slice(dot);
  }

  get monthTotalString(): string {
    return thousandsFormater().format(this.item.retroBonusInfo.monthTotal);
  }

  get quarterTotalString(): string {
    return thousandsFormater().format(this.item.retroBonusInfo.quarterTotal);
  }

  get monthThresholdString(): string {
    return thousandsFormater().format(this.item.retroBonusInfo.monthThreshold);
  }

  get quarterThresholdString(): string {
    return thousandsFormater().format(this.item.retroBonusInfo.quarterThreshold);
  }

  get monthLeftString(): string {
    const info = this.item.retroBonusInfo;
    return leftString(info.monthThreshold, info.monthTotal);
  }

  get quarterLeftString(): string {
    const info = this.item.retroBonusInfo;
    return leftString(info.quarterThreshold, info.quarterTotal);
  }

  get monthLeftPercenrageInt(): number {
    const info = this.item.retroBonusInfo;
    return percentageReached(info.monthThreshold, info.monthTotal);
  }

  get quaterLeftPercenrageInt(): number {
    const info = this.item.retroBonusInfo;
    return percentageReached(info.quarterThreshold, info.quarterTotal);
  }
}
