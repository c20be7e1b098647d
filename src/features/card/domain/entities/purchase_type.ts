/** Kind of a history entry: a till receipt, or a monthly or quarterly bonus credit. */
export const PurchaseType = {
  receipt: 'receipt',
  monthBonus: 'monthBonus',
  quarterReceipt: 'quarterReceipt',
} as const;
export type PurchaseType = (typeof PurchaseType)[keyof typeof PurchaseType];
