/*
 * Checks how distances are written, measured and placed on the map. The measuring tests set the
 * shared Location.current directly, so it is cleared after each test and no case depends on the
 * position another one left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Location } from '../location';
import { LocationExtension, ToKmExtension } from './toKmExtension';

describe('distances', () => {
  afterEach(() => {
    Location.current = null;
  });

  it.each([
    [null, ''],
    [0, '0 m'],
    [999.4, '999 m'],
    [999.6, '1.000 m'],
    [1499, '1 km'],
    [1500, '2 km'],
    [12345, '12 km'],
    [1234567, '1.235 km'],
  ])('writes %s metres as %j', (metres, text) => {
    expect(ToKmExtension.toKm(metres)).toBe(text);
  });

  it('measures from the phone\u2019s last position', () => {
    const customer = { Latitude: 10.5, Longitude: 106.7 };
    expect(LocationExtension.distanceTo(customer)).toBeNull();
    Location.current = new Location(10.5, 106.7);
    expect(LocationExtension.distanceTo(customer)).toBe(0);
    Location.current = new Location(11.5, 106.7);
    // One degree of latitude is 6371 km × π/180, about 111,195 m; a precision of -1 allows an
    // error of under 5 m.
    expect(LocationExtension.distanceTo(customer)).toBeCloseTo(111195, -1);
    Location.current = new Location(11.5, null);
    expect(LocationExtension.distanceTo(customer)).toBeNull();
  });

  it('has no position or distance for a record without both coordinates', () => {
    Location.current = new Location(1, 1);
    for (const r of [{ Longitude: 1 }, { Latitude: 1 }, { Latitude: null, Longitude: 1 }]) {
      expect(LocationExtension.latLng(r)).toBeNull();
      expect(LocationExtension.distanceTo(r)).toBeNull();
    }
  });

  // Latitude is clamped but longitude wraps: 190 becomes (370 mod 360) − 180 = −170. The range is
  // half-open, so 180 itself comes out as −180.
  it.each([
    [10, 106, { lat: 10, lng: 106 }],
    [95, 190, { lat: 90, lng: -170 }],
    [-100, -190, { lat: -90, lng: 170 }],
    [0, 180, { lat: 0, lng: -180 }],
  ])('places %s, %s on the map at %j', (lat, lng, pos) => {
    expect(LocationExtension.latLng({ Latitude: lat, Longitude: lng })).toEqual(pos);
  });
});
