/*
 * Holds one immutable snapshot of the news screen: load status, lists, selected item and error
 * text. Changes are made by building a new snapshot and comparing it with the old one through
 * equals.
 */
import { dequal } from 'dequal';
import type { News } from '@/features/news/domain/entities/news';
import { NewsList } from '@/features/news/domain/entities/news_list';

export enum NewsStatus {
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export class NewsState {
  constructor(
    readonly status: NewsStatus,
    readonly items: NewsList,
    readonly selectedItem: News | undefined,
    readonly errorMessage: string,
  ) {}

  static initial(): NewsState {
    // Each call builds a new NewsList, so two initial states are not equal under equals.
    return new NewsState(NewsStatus.loading, new NewsList([], []), undefined, '');
  }

  /** The lists count as the same only when they are the same object. */
  equals(other: NewsState): boolean {
    return (
      this.status === other.status &&
      this.items === other.items &&
      this.errorMessage === other.errorMessage &&
      dequal(this.selectedItem, other.selectedItem)
    );
  }
}
