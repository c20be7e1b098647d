/*
 * Declares how the domain obtains stores, with failures carried in the Result.
 */
import type { Result } from '@/core/usecase/usecase';
import type { City } from '../entities/city';

export abstract class StoresRepository {
  abstract getStores(): Promise<Result<City[]>>;
}
