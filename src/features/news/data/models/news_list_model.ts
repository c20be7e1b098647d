/*
 * Converts an answer with its two news lists between JSON and entity objects, leaving each item to
 * NewsModel. What toMap writes can be read by fromMap again, which NewsCubit relies on for its
 * stored state.
 */
import { read } from '@/core/util/json';
import { NewsList } from '@/features/news/domain/entities/news_list';
import { NewsModel, type NewsJson } from './news_model';

export interface NewsListJson {
  list: NewsJson[];
  mainPage: NewsJson[];
  [key: string]: unknown;
}

export class NewsListModel extends NewsList {
  static fromMap(json: unknown): NewsListModel {
    const map = read.object(json, 'news answer');
    return new NewsListModel(
      read.list(map.list, 'list').map((n) => NewsModel.fromMap(n)),
      read.list(map.mainPage, 'mainPage').map((n) => NewsModel.fromMap(n)),
    );
  }

  /**
   * A plain NewsList is wrapped around the same two arrays; its items become models only in toMap.
   */
  static fromEntity(l: NewsList): NewsListModel {
    return l instanceof NewsListModel ? l : new NewsListModel(l.list, l.mainPage);
  }

  toMap(): NewsListJson {
    return {
      list: this.list.map((n) => NewsModel.fromEntity(n).toMap()),
      mainPage: this.mainPage.map((n) => NewsModel.fromEntity(n).toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
