export function findChromium(): string | undefined;
export const chromiumMissingMessage: string;
export function installChromium(): string | undefined;
