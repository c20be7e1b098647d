/**
 * Failed answers the app explains in its own words whatever text they carry, by status: the
 * translation key shown instead. A too large request is refused by whatever stands in front of the
 * server, in its own language, or without any text.
 */
const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  413: 'core.errors.requestTooLarge',
};

export function statusMessageKey(status: number): string | undefined {
  return STATUS_MESSAGES[status];
}
