/*
 * Passes the call straight to the repository and returns its Result unchanged. The parameter goes
 * unused and is there to fit the UseCase signature.
 */
import { UseCase, type NoParams, type Result } from '@/core/usecase/usecase';
import type { NewsList } from '../entities/news_list';
import type { NewsRepository } from '../repositories/news_repository';

export class GetNewsUseCase extends UseCase<NewsList, NoParams> {
  constructor(private readonly repository: NewsRepository) {
    super();
  }

  call(_params: NoParams): Promise<Result<NewsList>> {
    return this.repository.getNews();
  }
}
