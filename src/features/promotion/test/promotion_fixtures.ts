/*
 * Builds promotions for tests in the server's format, with any field replaceable through changes.
 */
import type { PromotionJson } from '../data/models/promotion_model';
import { PromotionModel } from '../data/models/promotion_model';

/** A promotion as the server writes it. */
export function promotionJson(id: number, changes: Partial<PromotionJson> = {}): PromotionJson {
  // The day stays between 2 and 20 for ids from zero up: id 1 gives 19, id 18 gives 2, id 19 gives
  // 20.
  return {
    id,
    date_created: `2023-05-${String(20 - (id % 19)).padStart(2, '0')}T10:00:00.000Z`,
    date_start: null,
    date_end: null,
    date_updated: '2023-05-20T10:00:00.000Z',
    is_main: false,
    is_top: false,
    title: `<p>Promotion ${id}</p>`,
    body: `<p>Body ${id}</p>`,
    link: null,
    image: `https://media.example/${id}.png`,
    ...changes,
  };
}

/**
 * Goes through fromMap, so tests use promotions parsed as real answers are.
 */
export function promotion(id: number, changes: Partial<PromotionJson> = {}): PromotionModel {
  return PromotionModel.fromMap(promotionJson(id, changes));
}
