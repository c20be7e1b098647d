/*
 * Converts districts between the entity, a plain object and JSON text, with their stores converted
 * along. Input passes through fromMap, which hands each list entry to StoreModel; toMap walks the
 * same way back.
 */
import { read } from '@/core/util/json';
import { District } from '@/features/stores/domain/entities/district';
import { StoreModel, type StoreJson } from './store_model';

export type DistrictJson = { id: number; name: string; supermarkets: StoreJson[] };

export class DistrictModel extends District {
  /**
   * Only narrows the inherited type: a real field here could reset what super has just set.
   */
  declare readonly supermarkets: readonly StoreModel[];

  constructor(id: number, name: string, supermarkets: readonly StoreModel[]) {
    super(id, name, supermarkets);
  }

  static fromEntity(district: District): DistrictModel {
    if (district instanceof DistrictModel) return district;
    // Can be passed bare: it uses no `this` and ignores the index that map adds.
    return new DistrictModel(district.id, district.name, district.supermarkets.map(StoreModel.fromEntity));
  }

  static fromMap(value: unknown): DistrictModel {
    const map = read.object(value, 'district');
    return new DistrictModel(
      read.int(map.id, 'district.id'),
      read.string(map.name, 'district.name'),
      read.list(map.supermarkets, 'district.supermarkets').map((s) => StoreModel.fromMap(s)),
    );
  }

  toMap(): DistrictJson {
    return { id: this.id, name: this.name, supermarkets: this.supermarkets.map((s) => s.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
