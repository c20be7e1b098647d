/*
 * Declares the two support calls the use cases rely on, both answering with a `Result`.
 */
import type { Result, Unit } from '@/core/usecase/usecase';
import type { City } from '../entities/city';

export abstract class SupportRepository {
  abstract getCitiesAndStores(): Promise<Result<City[]>>;
  abstract sendFeedback(storeId: number, text: string, type: string): Promise<Result<Unit>>;
}
