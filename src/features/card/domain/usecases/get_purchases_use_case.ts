import { UseCase, type Result } from '@/core/usecase/usecase';
import type { PaginatedPurchases } from '../entities/paginated_purchases';
import type { CardRepository } from '../repositories/card_repository';

/** Which history page to ask for. The app always asks for page 1 of 20 months' entries. */
export class PurchasesParams {
  readonly page: number;
  readonly limit: number;
  /** Year-month of the last month held ("2023-5"); absent for the newest page. */
  readonly before: string | undefined;

  constructor({ page = 1, limit = 20, before }: { page?: number; limit?: number; before?: string } = {}) {
    this.page = page;
    this.limit = limit;
    this.before = before;
  }
}

export class GetPurchasesUseCase extends UseCase<PaginatedPurchases, PurchasesParams> {
  constructor(private readonly repository: CardRepository) {
    super();
  }

  call(params: PurchasesParams): Promise<Result<PaginatedPurchases>> {
    return this.repository.getPurchases({ before: params.before, limit: params.limit, page: params.page });
  }
}
