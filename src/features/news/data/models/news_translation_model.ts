/*
 * Maps one translation of a news item between JSON and its entity. NewsModel calls it for each
 * element of "translations", in both directions.
 */
import { read } from '@/core/util/json';
import { NewsTranslation } from '@/features/news/domain/entities/news_translation';

export interface NewsTranslationJson {
  title: string;
  body: string;
  link: string | null;
  lang: string;
  image: string;
  [key: string]: unknown;
}

export class NewsTranslationModel extends NewsTranslation {
  static fromMap(json: unknown): NewsTranslationModel {
    const map = read.object(json, 'translation');
    return new NewsTranslationModel(
      read.string(map.title, 'translation title'),
      read.string(map.body, 'translation body'),
      read.optionalString(map.link, 'translation link'),
      read.string(map.lang, 'translation lang'),
      read.string(map.image, 'translation image'),
    );
  }

  static fromEntity(t: NewsTranslation): NewsTranslationModel {
    return t instanceof NewsTranslationModel
      ? t
      : new NewsTranslationModel(t.title, t.body, t.link, t.lang, t.image);
  }

  /**
   * A missing link is undefined in the entity but null here: JSON.stringify drops undefined
   * properties, so without the change the "link" key would vanish from the text.
   */
  toMap(): NewsTranslationJson {
    return {
      title: this.title,
      body: this.body,
      link: this.link ?? null,
      lang: this.lang,
      image: this.image,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
