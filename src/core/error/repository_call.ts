import { ServerException } from './exceptions';
import { ServerFailure } from './failures';
import { left, right, type Result } from '../usecase/usecase';

/** Runs a data-source call: a ServerException becomes a ServerFailure; anything else propagates. */
export async function repositoryCall<T>(call: () => Promise<T>): Promise<Result<T>> {
  try {
    return right(await call());
  } catch (error) {
    if (error instanceof ServerException) return left(new ServerFailure(error.serverMessage));
    throw error;
  }
}
