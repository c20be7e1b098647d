import { ServerException } from './exceptions';

/** An answer body as the client gave it: already decoded, or JSON text to decode first. */
export function decodeBody(body: unknown): unknown {
  if (typeof body === 'string') return JSON.parse(body);
  return body;
}

/**
 * Runs a data-source operation. A ServerException passes on with its message; an answer that does not
 * fit the model (bad JSON, a missing key, a wrong type) becomes a ServerException without message, so
 * holders take their failure path instead of waiting for ever.
 */
export async function dataSourceCall<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof ServerException) throw new ServerException(error.serverMessage);
    throw new ServerException();
  }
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
