/*
 * Converts the monthly and quarterly bonus progress between JSON and the domain entity; CardModel
 * calls it for the nested part of a card.
 */
import { read } from '@/core/util/json';
import { RetroBonusInfo } from '@/features/card/domain/entities/retro_bonus_info';

export interface RetroBonusInfoJson {
  month_cashback_percentage: number;
  month_threshold: number;
  month_total: number;
  quarter_cashback_percentage: number;
  quarter_threshold: number;
  quarter_total: number;
  [key: string]: unknown;
}

/**
 * Inherits the entity's constructor of six numbers in a row, month before quarter, each as
 * percentage, threshold, total. A swapped pair would still compile.
 */
export class RetroBonusInfoModel extends RetroBonusInfo {
  static fromMap(json: unknown): RetroBonusInfoModel {
    const map = read.object(json, 'retrobonus_info');
    return new RetroBonusInfoModel(
      read.number(map.month_cashback_percentage, 'month_cashback_percentage'),
      read.number(map.month_threshold, 'month_threshold'),
      read.number(map.month_total, 'month_total'),
      read.number(map.quarter_cashback_percentage, 'quarter_cashback_percentage'),
      read.number(map.quarter_threshold, 'quarter_threshold'),
      read.number(map.quarter_total, 'quarter_total'),
    );
  }

  /**
   * CardModel.toMap embeds this object as retrobonus_info, and fromMap above reads the same six
   * keys back.
   */
  toMap(): RetroBonusInfoJson {
    return {
      month_cashback_percentage: this.monthCashbackPercentage,
      month_threshold: this.monthThreshold,
      month_total: this.monthTotal,
      quarter_cashback_percentage: this.quarterCashbackPercentage,
      quarter_threshold: this.quarterThreshold,
      quarter_total: this.quarterTotal,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
