// Distances: the customer's position on the map, how far the phone is from it, and
// how a distance is written.

import { Location } from '../location';
import { MapExtension as M, type Rec } from './mapExtension';
import { Num2StringExtension, roundHalfAway } from './numExtension';

export interface LatLng {
  lat: number;
  lng: number;
}

const RADIANS = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;

/** Haversine distance in metres. */
export function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = 0.5 - Math.cos((lat2 - lat1) * RADIANS) / 2 + (Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * (1 - Math.cos((lng2 - lng1) * RADIANS))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a)) * 1000;
}

export const LocationExtension = {
  /** The record's position for the map (latitude kept within ±90, longitude wrapped into −180..180); null without both. */
  latLng(r: Rec): LatLng | null {
    const lat = M.Latitude.get(r);
    const lng = M.Longitude.get(r);
    if (lat === null || lng === null) return null;
    // a longitude already in range is kept exactly: the wrap's arithmetic would move it by a rounding error
    const inRange = lng >= -180 && lng < 180;
    return { lat: Math.max(-90, Math.min(90, lat)), lng: inRange ? lng : ((((lng + 180) % 360) + 360) % 360) - 180 };
  },
  /** Metres from the phone's last known position to the record; null when either position is unknown. */
  distanceTo(r: Rec): number | null {
    const lat = M.Latitude.get(r);
    const lng = M.Longitude.get(r);
    const here = Location.current;
    if (lat === null || lng === null || !here || here.latitude === null || here.longitude === null) return null;
    return haversine(lat, lng, here.latitude, here.longitude);
  },
};

export const ToKmExtension = {
  /** "999 m" below a kilometre (the unit is chosen before rounding), else whole kilometres: "12 km". */
  toKm(metres: number | null | undefined): string {
    if (metres === null || metres === undefined) return '';
    if (metres < 1000) return `${Num2StringExtension.string(roundHalfAway(metres))} m`;
    return `${Num2StringExtension.string(roundHalfAway(metres / 1000))} km`;
  },
};
