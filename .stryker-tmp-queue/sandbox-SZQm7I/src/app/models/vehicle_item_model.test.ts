// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { MemoryClock } from '../../platform/clock/memory_clock';
import { memoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { DisplacementPositionModel } from './displacement_position_model';
import { EquipmentTypesItemModel } from './equipment_types_item_model';
import { LocationModel } from './location_model';
import { VehicleItemModel } from './vehicle_item_model';
import { VehicleModel } from './vehicle_model';

describe('vehicles', () => {
  // The JSON key `id` lands in `idApi`, because `id` on the model means the local row. `toMap()`
  // therefore has no `id` key, and the spread below adds 1 the way the database would.
  it('reads a downloaded vehicle by its server id and writes no row id', () => {
    const vehicle = VehicleItemModel.fromJson({
      id: 7,
      currentMileage: 120500,
      title: 'Van',
      board: 'ABC1D23',
    });
    expect(vehicle).toEqual(
      new VehicleItemModel({ idApi: 7, currentMileage: 120500, title: 'Van', board: 'ABC1D23' }),
    );
    expect(vehicle.toMap()).toEqual({ currentMileage: 120500, idApi: 7, title: 'Van', board: 'ABC1D23' });
    // `{ id: 1 }` must come last in `Object.assign`, since `vehicle` may carry its own `id`
    // property set to `undefined`, which would overwrite it.
    expect(VehicleItemModel.fromMap({ id: 1, ...vehicle.toMap() })).toEqual(
      Object.assign(new VehicleItemModel(), vehicle, { id: 1 }),
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text mileage', { currentMileage: '10' }],
    ['a numeric plate', { board: 123 }],
  ])('rejects a vehicle with %s', (_name, json) => {
    expect(() => VehicleItemModel.fromJson(json)).toThrow();
  });

  // One bad element fails the whole answer; no partial list of vehicles is returned. A missing
  // "response" throws even when `success` is true.
  it.each<[string, Record<string, unknown>]>([
    ['no "response"', { success: true }],
    ['a "response" that is not a list', { response: {} }],
    ['a vehicle that is not an object', { response: [null] }],
  ])('rejects a vehicles answer with %s', (_name, json) => {
    expect(() => VehicleModel.fromJson(json)).toThrow();
  });

  it('keeps the order of the vehicles answer', () => {
    expect(
      VehicleModel.fromJson({ success: true, response: [{ id: 2 }, { id: 1 }] }).response?.map(
        (v) => v.idApi,
      ),
    ).toEqual([2, 1]);
  });
});

describe('EquipmentTypesItemModel', () => {
  // The row id 3 does not reach the model, yet its type is still checked: the text 'x' makes the
  // read throw although `idApi` is fine.
  it('reads the server id from a row and ignores the row id', () => {
    expect(EquipmentTypesItemModel.fromMap({ id: 3, idApi: 12, description: 'ONU' })).toEqual(
      new EquipmentTypesItemModel({ idApi: 12, description: 'ONU' }),
    );
    expect(() => EquipmentTypesItemModel.fromMap({ id: 'x', idApi: 12 })).toThrow();
    expect(EquipmentTypesItemModel.fromJson({ id: 12, description: 'ONU' }).toMap()).toEqual({
      idApi: 12,
      description: 'ONU',
    });
  });
});

describe('DisplacementPositionModel', () => {
  // Month 2 is March, hence "2024-03-05". The text holds local time with milliseconds and no zone,
  // so reading it back on the same machine gives the same instant.
  it('stores a point as text and reads back the same instant', () => {
    const point = new DisplacementPositionModel({
      lat: -23.5,
      lng: -46.6,
      date: new Date(2024, 2, 5, 8, 0, 0, 250),
    });
    const text = point.toJsonEncode();
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['lat', 'lng', 'date']);
    expect(text).toContain('"date":"2024-03-05T08:00:00.250"');
    expect(DisplacementPositionModel.fromJson(JSON.parse(text) as Record<string, unknown>)).toEqual(point);
  });

  // An unreadable date only costs the date, the coordinates are kept; compare the next test, where
  // a wrong coordinate type throws.
  it.each<[string, Record<string, unknown>, DisplacementPositionModel]>([
    [
      'no date',
      { lat: -23.5, lng: -46.6, date: null },
      new DisplacementPositionModel({ lat: -23.5, lng: -46.6 }),
    ],
    ['an unreadable date', { lat: 1.5, date: 'x' }, new DisplacementPositionModel({ lat: 1.5 })],
    [
      'a whole-degree latitude',
      { lat: -23, lng: -46 },
      new DisplacementPositionModel({ lat: -23, lng: -46 }),
    ],
  ])('reads a point with %s', (_name, json, expected) => {
    expect(DisplacementPositionModel.fromJson(json)).toEqual(expected);
  });

  it('rejects a coordinate that is not a number', () => {
    expect(() => DisplacementPositionModel.fromJson({ lat: '-23.5' })).toThrow();
  });

  // The nulls have to be written explicitly, as `JSON.stringify` drops properties that are
  // `undefined`. The comparison is on the exact text, so key order counts.
  it('stores an absent point as nulls', () => {
    expect(new DisplacementPositionModel().toJsonEncode()).toBe('{"lat":null,"lng":null,"date":null}');
  });
});

describe('LocationModel', () => {
  // Constructing a `LocationModel` updates static fields on the class, which is why the new object
  // is discarded and the class itself is inspected. `fixTime` comes from the platform clock, not
  // from `timestamp: 0`, so the memory clock has to be installed first. `hasNewFix` is shared
  // state and is reset beforehand, otherwise a value left by earlier code could make the check
  // pass.
  it('keeps a created position as the latest fix', () => {
    const now = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
    setPlatform(memoryPlatform({ clock: new MemoryClock({ now }) }));
    LocationModel.hasNewFix = false;
    new LocationModel({
      latitude: -23.5,
      longitude: -46.6,
      accuracy: 5,
      heading: 90,
      speed: undefined,
      altitude: undefined,
      timestamp: 0,
    });
    const { latitude, longitude, accuracy, heading, fixTime, hasNewFix } = LocationModel;
    expect({ latitude, longitude, accuracy, heading, fixTime, hasNewFix }).toEqual({
      latitude: -23.5,
      longitude: -46.6,
      accuracy: 5,
      heading: 90,
      fixTime: now,
      hasNewFix: true,
    });
  });
});
