/*
 * Checks how the store list follows from the chosen city and when a chosen value counts as shown.
 * Both functions are pure, so the tests feed them one fixed list of cities and compare the
 * results.
 */
import { describe, expect, test } from 'vitest';
import { City as CityValue } from '@/core/helpers/city';
import { Store as StoreValue } from '@/core/helpers/store';
import { City } from '@/features/support/domain/entities/city';
import { Store } from '@/features/support/domain/entities/store';
import { shownChoice, storeChoices } from './form_choices';

/**
 * Id 2 appears twice so that the lookup has to settle for the first match: store 20 is expected,
 * and 99 would reveal the wrong one.
 */
const items = [
  new City(1, 'Ташкент', [new Store(10, 'Zelmo Чиланзар'), new Store(11, 'Zelmo Юнусабад')]),
  new City(2, 'Бухара', [new Store(20, 'Zelmo Бухара')]),
  new City(2, 'Бухара (дубль)', [new Store(99, 'не эта')]),
  // A city the server sent with the id of "none chosen": never offered stores for.
  new City(0, 'Ташкент', [new Store(98, 'не эта')]),
];

describe('store choices', () => {
  // Cities are matched by id alone, which is why "Buxoro" still finds the city listed as "Бухара".
  test.each([
    ['no city chosen', CityValue.none, []],
    ['a city with an id below 1 and a name', new CityValue(0, 'Ташкент'), []],
    ['a city no longer in the list', new CityValue(7, 'Андижан'), []],
    // The smallest real id: "below 1" means none chosen, 1 is a city.
    [
      'the city with id 1',
      new CityValue(1, 'Ташкент'),
      [new StoreValue(10, 'Zelmo Чиланзар'), new StoreValue(11, 'Zelmo Юнусабад')],
    ],
    ['the first city with that id', new CityValue(2, 'Buxoro'), [new StoreValue(20, 'Zelmo Бухара')]],
  ])('%s', (_, city, expected) => {
    expect(storeChoices(items, city)).toEqual(expected);
  });

  test('a chosen store that is none of the choices shows as no selection', () => {
    // The choices hold store 20 alone, so store 10 of the other city gives null.
    const choices = storeChoices(items, new CityValue(2, 'Бухара'));
    expect(shownChoice(choices, new StoreValue(10, 'Zelmo Чиланзар'))).toBeNull();
    expect(shownChoice(choices, StoreValue.none)).toBeNull();
    expect(shownChoice(choices, new StoreValue(20, 'Zelmo Бухара'))).toEqual(
      new StoreValue(20, 'Zelmo Бухара'),
    );
  });
});
