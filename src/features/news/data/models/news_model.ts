/*
 * Maps one news item between the server's snake_case JSON and the News entity, with its
 * translations handled by NewsTranslationModel. fromMap reads and checks field by field, and toMap
 * writes the same keys back, so a stored item passes the same checks when it is read again.
 */
import { read } from '@/core/util/json';
import { News } from '@/features/news/domain/entities/news';
import { NewsTranslationModel, type NewsTranslationJson } from './news_translation_model';

export interface NewsJson {
  id: number;
  date_created: string;
  is_main: boolean;
  is_top: boolean;
  title: string;
  body: string;
  link: string | null;
  image: string;
  translations: NewsTranslationJson[];
  [key: string]: unknown;
}

export class NewsModel extends News {
  /** Every key but "link" is required: an item without them does not fit. */
  static fromMap(json: unknown): NewsModel {
    const map = read.object(json, 'news item');
    return new NewsModel(
      read.int(map.id, 'news id'),
      read.string(map.date_created, 'date_created'),
      read.boolean(map.is_main, 'is_main'),
      read.boolean(map.is_top, 'is_top'),
      read.string(map.title, 'title'),
      read.string(map.body, 'body'),
      read.optionalString(map.link, 'link'),
      read.string(map.image, 'image'),
      read.list(map.translations, 'translations').map((t) => NewsTranslationModel.fromMap(t)),
    );
  }

  /**
   * An existing model is returned as it is, without a copy; a plain News is rebuilt with each
   * translation converted too.
   */
  static fromEntity(n: News): NewsModel {
    if (n instanceof NewsModel) return n;
    return new NewsModel(
      n.id,
      n.dateCreated,
      n.isMain,
      n.isTop,
      n.title,
      n.body,
      n.link,
      n.image,
      n.translations.map((t) => NewsTranslationModel.fromEntity(t)),
    );
  }

  /**
   * The translations field is typed as the plain entity, which has no toMap, so each one goes
   * through fromEntity first.
   */
  toMap(): NewsJson {
    return {
      id: this.id,
      date_created: this.dateCreated,
      is_main: this.isMain,
      is_top: this.isTop,
      title: this.title,
      body: this.body,
      link: this.link ?? null,
      image: this.image,
      translations: this.translations.map((t) => NewsTranslationModel.fromEntity(t).toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
