/*
 * Lets the domain ask for news without knowing its source.
 */
import type { Result } from '@/core/usecase/usecase';
import type { NewsList } from '../entities/news_list';

export abstract class NewsRepository {
  abstract getNews(): Promise<Result<NewsList>>;
}
