/**
 * Types the release address checks: one value gives a problem or undefined, an environment gives a
 * list for the message.
 */
export const RELEASE_ADDRESS_VARIABLES: readonly string[];
export const ALLOW_DEV_ADDRESSES: string;
export function isDevelopmentHost(host: string): boolean;
export function releaseAddressProblem(value: string | undefined): string | undefined;
export function releaseAddressProblems(env: Record<string, string | undefined>): string[];
export function releaseAddressMessage(problems: string[]): string;
