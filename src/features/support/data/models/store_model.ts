/*
 * Converts a store of the feedback form between JSON, entity and model; CityModel calls it for
 * each of its stores.
 */
import { read } from '@/core/util/json';
import { Store } from '@/features/support/domain/entities/store';

export type StoreJson = { id: number; name: string };

export class StoreModel extends Store {
  static fromEntity(store: Store): StoreModel {
    if (store instanceof StoreModel) return store;
    return new StoreModel(store.id, store.name);
  }

  /**
   * Both fields are read through the checking readers, with a path such as 'store.id' naming the
   * value concerned.
   */
  static fromMap(value: unknown): StoreModel {
    const map = read.object(value, 'store');
    return new StoreModel(read.int(map.id, 'store.id'), read.string(map.name, 'store.name'));
  }

  toMap(): StoreJson {
    return { id: this.id, name: this.name };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
