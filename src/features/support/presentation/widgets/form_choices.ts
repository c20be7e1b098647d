import { City as CityValue } from '@/core/helpers/city';
import { Store as StoreValue } from '@/core/helpers/store';
import type { City } from '@/features/support/domain/entities/city';

/** One choice per city, in list order. */
export function cityChoices(items: readonly City[]): CityValue[] {
  return items.map((c) => new CityValue(c.id, c.name));
}

/**
 * The stores of the chosen city: none before a city is chosen, and none when the chosen city is not
 * in the list any more (a fetch in another language may bring other ids).
 */
export function storeChoices(items: readonly City[], city: CityValue): StoreValue[] {
  if (city.id < 1) return [];
  const found = items.find((c) => c.id === city.id);
  return found ? found.supermarkets.map((s) => new StoreValue(s.id, s.name)) : [];
}

/** The value to show as chosen: nothing for the "none" value or one that is not among the choices. */
export function shownChoice<T extends { equals(other: T): boolean }>(
  choices: readonly T[],
  value: T,
): T | null {
  return choices.find((c) => c.equals(value)) ?? null;
}
