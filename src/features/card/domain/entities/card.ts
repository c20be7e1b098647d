import type { RetroBonusInfo } from './retro_bonus_info';

/** The user's loyalty card. Numbers are kept as received (integer or fraction). */
export class Card {
  constructor(
    readonly id: number,
    /** Carried and persisted, not shown. */
    readonly code: string,
    /** The value that the QR code and the barcode encode. */
    readonly qrCode: string,
    /** Carried and persisted, not shown. */
    readonly qr: string,
    readonly balance: number,
    readonly cashbackPercentage: number,
    readonly retroBonusInfo: RetroBonusInfo,
  ) {}
}
