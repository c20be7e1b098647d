/**
 * Types the Chromium lookup and the message for a failed one.
 */
export function findChromium(): string | undefined;
export const chromiumMissingMessage: string;
