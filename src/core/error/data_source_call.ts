import { ServerException } from './exceptions';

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
