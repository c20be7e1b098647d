/*
 * Carries one store between the entity, a plain object with snake_case keys and JSON text. fromMap
 * and toMap mirror each other, so a key changed in one must change in the other and in StoreJson,
 * or a stored copy no longer reads back.
 */
import { read } from '@/core/util/json';
import { Store } from '@/features/stores/domain/entities/store';

export type StoreJson = {
  id: number;
  is_active: boolean;
  latitude: number;
  longitude: number;
  name: string;
  phone_number: string;
  summer_work_start: string;
  summer_work_end: string;
  winter_work_start: string;
  winter_work_end: string;
};

export class StoreModel extends Store {
  static fromEntity(store: Store): StoreModel {
    // A store that is already a model comes back as the same object, not a copy.
    if (store instanceof StoreModel) return store;
    return new StoreModel(
      store.id,
      store.isActive,
      store.latitude,
      store.longitude,
      store.name,
      store.phoneNumber,
      store.summerWorkStart,
      store.summerWorkEnd,
      store.winterWorkStart,
      store.winterWorkEnd,
    );
  }

  static fromMap(value: unknown): StoreModel {
    const map = read.object(value, 'store');
    // Arguments go by position and the last six are all strings: two swapped work times would
    // still compile.
    return new StoreModel(
      read.int(map.id, 'store.id'),
      read.boolean(map.is_active, 'store.is_active'),
      read.number(map.latitude, 'store.latitude'),
      read.number(map.longitude, 'store.longitude'),
      read.string(map.name, 'store.name'),
      read.string(map.phone_number, 'store.phone_number'),
      read.string(map.summer_work_start, 'store.summer_work_start'),
      read.string(map.summer_work_end, 'store.summer_work_end'),
      read.string(map.winter_work_start, 'store.winter_work_start'),
      read.string(map.winter_work_end, 'store.winter_work_end'),
    );
  }

  /**
   * The work times go out as the strings they came in as; nothing here parses them.
   */
  toMap(): StoreJson {
    return {
      id: this.id,
      is_active: this.isActive,
      latitude: this.latitude,
      longitude: this.longitude,
      name: this.name,
      phone_number: this.phoneNumber,
      summer_work_start: this.summerWorkStart,
      summer_work_end: this.summerWorkEnd,
      winter_work_start: this.winterWorkStart,
      winter_work_end: this.winterWorkEnd,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
