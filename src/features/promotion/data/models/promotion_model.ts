/*
 * Converts promotions between the snake_case JSON shape and the entity. `fromMap` checks each
 * field while reading, and `toMap` writes the same keys back, so a stored promotion can be read
 * again.
 */
import { read } from '@/core/util/json';
import { Promotion } from '@/features/promotion/domain/entities/promotion';

export interface PromotionJson {
  id: number;
  date_created: string;
  date_start: string | null;
  date_end: string | null;
  date_updated: string;
  is_main: boolean;
  is_top: boolean;
  title: string;
  body: string;
  link: string | null;
  image: string;
  /**
   * Lets the object carry keys beyond the listed ones.
   */
  [key: string]: unknown;
}

/**
 * A missing or null flag counts as false; any other value goes to `read.boolean` for checking.
 */
const optionalBoolean = (value: unknown, what: string): boolean =>
  value === undefined || value === null ? false : read.boolean(value, what);

export class PromotionModel extends Promotion {
  /** Reads a server or stored promotion; throws for a shape that does not fit. */
  static fromMap(json: unknown): PromotionModel {
    const map = read.object(json, 'promotion');
    // The arguments are positional: swapping neighbours of one type, such as `is_main` and
    // `is_top`, would still compile. A missing image becomes an empty string.
    return new PromotionModel(
      read.int(map.id, 'promotion id'),
      read.string(map.date_created, 'date_created'),
      read.optionalString(map.date_start, 'date_start'),
      read.optionalString(map.date_end, 'date_end'),
      read.string(map.date_updated, 'date_updated'),
      optionalBoolean(map.is_main, 'is_main'),
      optionalBoolean(map.is_top, 'is_top'),
      read.string(map.title, 'title'),
      read.string(map.body, 'body'),
      read.optionalString(map.link, 'link'),
      read.optionalString(map.image, 'image') ?? '',
    );
  }

  static fromEntity(p: Promotion): PromotionModel {
    // A model is returned as the same instance, not copied.
    if (p instanceof PromotionModel) return p;
    return new PromotionModel(
      p.id,
      p.dateCreated,
      p.dateStart,
      p.dateEnd,
      p.dateUpdated,
      p.isMain,
      p.isTop,
      p.title,
      p.body,
      p.link,
      p.image,
    );
  }

  /**
   * Absent values are written as null, because `JSON.stringify` drops keys that hold undefined.
   */
  toMap(): PromotionJson {
    return {
      id: this.id,
      date_created: this.dateCreated,
      date_start: this.dateStart ?? null,
      date_end: this.dateEnd ?? null,
      date_updated: this.dateUpdated,
      is_main: this.isMain,
      is_top: this.isTop,
      title: this.title,
      body: this.body,
      link: this.link ?? null,
      image: this.image,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
