/** Reading JSON answers and stored forms: decoding, and small strict readers for models. */

/** An answer body as the client gave it: already decoded, or JSON text to decode first. */
export function decodeBody(body: unknown): unknown {
  if (typeof body === 'string') return JSON.parse(body);
  return body;
}

/** Small strict readers for models. Each throws a clear error for a value of the wrong type. */
export const read = {
  object(value: unknown, what = 'value'): Record<string, unknown> {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`${what} is not an object`);
    }
    return value as Record<string, unknown>;
  },
  list(value: unknown, what = 'value'): unknown[] {
    if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
    return value;
  },
  string(value: unknown, what = 'value'): string {
    if (typeof value !== 'string') throw new TypeError(`${what} is not a string`);
    return value;
  },
  number(value: unknown, what = 'value'): number {
    if (typeof value !== 'number' || Number.isNaN(value)) throw new TypeError(`${what} is not a number`);
    return value;
  },
  int(value: unknown, what = 'value'): number {
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError(`${what} is not an integer`);
    return value;
  },
  boolean(value: unknown, what = 'value'): boolean {
    if (typeof value !== 'boolean') throw new TypeError(`${what} is not a boolean`);
    return value;
  },
  optionalString(value: unknown, what = 'value'): string | undefined {
    return value === undefined || value === null ? undefined : read.string(value, what);
  },
};
