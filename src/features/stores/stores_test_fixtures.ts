/*
 * Builds store models and a small city tree for tests, with values derived from the ids so that
 * expected results can be worked out by hand.
 */
import { CityModel } from './data/models/city_model';
import { DistrictModel } from './data/models/district_model';
import { StoreModel } from './data/models/store_model';

/**
 * Turns "08:00" into "2000-01-01T08:00:00"; without an offset, JavaScript reads it as local time.
 */
const hour = (hhmm: string) => `2000-01-01T${hhmm}:00`;

/**
 * Unless given, the position follows the id: store 3 lies at 41.03, 69.03.
 */
export function store(
  id: number,
  name: string,
  latitude = 41 + id / 100,
  longitude = 69 + id / 100,
  hours: [string, string, string, string] = ['08:00', '22:00', '09:00', '21:00'],
): StoreModel {
  // The cast restores the four-element tuple that map widens to an array, which the spread into
  // the constructor needs.
  return new StoreModel(
    id,
    true,
    latitude,
    longitude,
    name,
    `99871${String(1000000 + id)}`,
    ...(hours.map(hour) as [string, string, string, string]),
  );
}

/** Two cities; Tashkent has two districts, Samarkand one, Bukhara none. */
export function tree() {
  const chilanzar = new DistrictModel(11, 'Chilanzar', [
    store(1, 'Zelmo Bunyodkor', 41.28, 69.2),
    store(2, 'Zelmo Lutfiy', 41.29, 69.21),
  ]);
  const yunusabad = new DistrictModel(12, 'Yunusabad', [store(3, 'Zelmo Amir Temur', 41.36, 69.29)]);
  const centre = new DistrictModel(21, 'Centre', [
    store(4, 'Zelmo Registan', 39.65, 66.96),
    store(5, 'zelmo  ikki', 39.66, 66.97),
  ]);
  const tashkent = new CityModel(1, 'Tashkent', [chilanzar, yunusabad]);
  const samarkand = new CityModel(2, 'Samarkand', [centre]);
  const bukhara = new CityModel(3, 'Bukhara', []);
  // The named entries are the same objects as those inside cities, so tests may compare by
  // identity.
  return {
    cities: [tashkent, samarkand, bukhara],
    tashkent,
    samarkand,
    bukhara,
    chilanzar,
    yunusabad,
    centre,
  };
}
