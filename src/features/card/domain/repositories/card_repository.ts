import type { Result } from '@/core/usecase/usecase';
import type { Card } from '../entities/card';
import type { PaginatedPurchases } from '../entities/paginated_purchases';

export interface GetPurchasesArgs {
  /** The month to start from, as year-month ("2023-5"); absent for the newest page. */
  before?: string;
  limit: number;
  page: number;
}

export abstract class CardRepository {
  abstract getCard(): Promise<Result<Card>>;
  abstract getPurchases(args: GetPurchasesArgs): Promise<Result<PaginatedPurchases>>;
}
