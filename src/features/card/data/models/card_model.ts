/*
 * Converts the loyalty card between its snake_case JSON shape and the domain entity. Server data
 * enters through fromMap and a plain entity through fromEntity; toMap and toJson lead back out.
 * The nested bonus progress is handed to its own model in each direction.
 */
import { read } from '@/core/util/json';
import { Card } from '@/features/card/domain/entities/card';
import { RetroBonusInfoModel, type RetroBonusInfoJson } from './retro_bonus_info_model';

export interface CardJson {
  id: number;
  code: string;
  qr_code: string;
  qr: string;
  balance: number;
  cashback_percentage: number;
  retrobonus_info: RetroBonusInfoJson;
  [key: string]: unknown;
}

export class CardModel extends Card {
  /**
   * Narrows the inherited field's type without creating a new field. A real field declaration
   * could reset the value to undefined after super has set it.
   */
  declare readonly retroBonusInfo: RetroBonusInfoModel;

  /**
   * Four strings and several numbers stand side by side, so the compiler will not notice swapped
   * arguments; keep this order in each call.
   */
  constructor(
    id: number,
    code: string,
    qrCode: string,
    qr: string,
    balance: number,
    cashbackPercentage: number,
    retroBonusInfo: RetroBonusInfoModel,
  ) {
    super(id, code, qrCode, qr, balance, cashbackPercentage, retroBonusInfo);
  }

  /** The card before any is known: zero numbers and empty codes. */
  static readonly empty: CardModel = new CardModel(
    0,
    '',
    '',
    '',
    0,
    0,
    new RetroBonusInfoModel(0, 0, 0, 0, 0, 0),
  );

  static fromMap(json: unknown): CardModel {
    const map = read.object(json, 'card');
    return new CardModel(
      read.int(map.id, 'id'),
      read.string(map.code, 'code'),
      read.string(map.qr_code, 'qr_code'),
      read.string(map.qr, 'qr'),
      read.number(map.balance, 'balance'),
      read.number(map.cashback_percentage, 'cashback_percentage'),
      RetroBonusInfoModel.fromMap(map.retrobonus_info),
    );
  }

  /**
   * A CardModel comes back as the same instance. Any other Card is rebuilt together with its bonus
   * info, because the plain entity has no toMap.
   */
  static fromEntity(card: Card): CardModel {
    if (card instanceof CardModel) return card;
    const info = card.retroBonusInfo;
    return new CardModel(
      card.id,
      card.code,
      card.qrCode,
      card.qr,
      card.balance,
      card.cashbackPercentage,
      new RetroBonusInfoModel(
        info.monthCashbackPercentage,
        info.monthThreshold,
        info.monthTotal,
        info.quarterCashbackPercentage,
        info.quarterThreshold,
        info.quarterTotal,
      ),
    );
  }

  /**
   * Uses the same keys that fromMap reads, so a key changed in one must be changed in the other.
   */
  toMap(): CardJson {
    return {
      id: this.id,
      code: this.code,
      qr_code: this.qrCode,
      qr: this.qr,
      balance: this.balance,
      cashback_percentage: this.cashbackPercentage,
      retrobonus_info: this.retroBonusInfo.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
