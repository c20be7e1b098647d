/** Which form sent the SMS code that the confirmation page asks for. */
export const ConfirmPhonePreviousPage = {
  AddCardPage: 'AddCardPage',
  CreateCardPage: 'CreateCardPage',
} as const;

export type ConfirmPhonePreviousPage =
  (typeof ConfirmPhonePreviousPage)[keyof typeof ConfirmPhonePreviousPage];

export function isConfirmPhonePreviousPage(value: unknown): value is ConfirmPhonePreviousPage {
  return value === ConfirmPhonePreviousPage.AddCardPage || value === ConfirmPhonePreviousPage.CreateCardPage;
}
