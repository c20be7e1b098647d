/*
 * Checks that the store models read server JSON and write it back unchanged, and that values of
 * the wrong type are refused. The city test runs through all three levels, since CityModel
 * delegates to DistrictModel and that to StoreModel.
 */
import { describe, expect, test } from 'vitest';
import { CityModel } from './city_model';
import { StoreModel } from './store_model';

/**
 * A complete valid store; the failing cases below change one key each, so that key must cause the
 * error.
 */
const storeJson = {
  id: 7,
  is_active: false,
  latitude: 41.311081,
  longitude: 69.240562,
  name: 'Zelmo, Navoi 12',
  phone_number: '998712345678',
  summer_work_start: '2000-01-01T08:00:00',
  summer_work_end: '2000-01-01T23:00:00',
  winter_work_start: '2000-01-01T09:00:00',
  winter_work_end: '2000-01-01T22:00:00',
};

const cityJson = {
  id: 1,
  name: 'Tashkent',
  districts: [
    { id: 3, name: 'Chilanzar', supermarkets: [storeJson] },
    { id: 4, name: 'Empty', supermarkets: [] },
  ],
};

describe('store models', () => {
  test('a store reads and writes the same ten keys, in order', () => {
    const model = StoreModel.fromMap(storeJson);
    expect(model.isActive).toBe(false);
    expect(model.phoneNumber).toBe('998712345678');
    // toEqual on objects ignores key order, so the order is compared through the key arrays.
    expect(Object.keys(model.toMap())).toEqual(Object.keys(storeJson));
    expect(model.toMap()).toEqual(storeJson);
    expect(JSON.parse(model.toJson())).toEqual(storeJson);
  });

  test('a city with its districts and stores round-trips, empty lists included', () => {
    const city = CityModel.fromMap(cityJson);
    expect(city.districts[1].supermarkets).toEqual([]);
    expect(city.toMap()).toEqual(cityJson);
    expect(Object.keys(city.toMap())).toEqual(['id', 'name', 'districts']);
    expect(Object.keys(city.toMap().districts[0])).toEqual(['id', 'name', 'supermarkets']);
    // The full way round: model to text, text to JSON, JSON to an equal model.
    expect(CityModel.fromMap(JSON.parse(city.toJson()))).toEqual(city);
  });

  // JSON has one number type, so a coordinate without a fraction arrives as 41 and must be
  // accepted.
  test('an integer latitude is a number too', () => {
    expect(StoreModel.fromMap({ ...storeJson, latitude: 41 }).latitude).toBe(41);
  });

  test.each([
    [
      'a missing key',
      (() => {
        // Takes phone_number out and keeps the other nine keys.
        const { phone_number: _, ...rest } = storeJson;
        return rest;
      })(),
    ],
    ['a null', { ...storeJson, name: null }],
    ['a text id', { ...storeJson, id: '7' }],
    ['a fractional id', { ...storeJson, id: 7.5 }],
    ['a text latitude', { ...storeJson, latitude: '41.3' }],
    ['a number as flag', { ...storeJson, is_active: 1 }],
  ])('%s does not fit', (_, json) => {
    expect(() => StoreModel.fromMap(json)).toThrow();
  });

  // An object in place of the list must throw instead of being read as a city without districts.
  test('districts that are not a list do not fit', () => {
    expect(() => CityModel.fromMap({ ...cityJson, districts: {} })).toThrow();
  });
});
