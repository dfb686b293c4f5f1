import { Capacitor } from '@capacitor/core';
import { mapTileUrl } from './config';

// The map view and the address launcher. The map draws tiles from the tile
// address of the settings (see config) with Leaflet, loaded only when a map is
// first shown so that the start-up bundle does not carry it. Marker and info
// window texts are handed over as plain text and never parsed as HTML.

export interface LatLng {
  lat: number;
  lng: number;
}

/** Where the map looks; bearing and tilt are kept for the callers but a flat map draws neither. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface InfoWindow {
  title: string;
  snippet?: string | null;
  /** A tap on the open info window. */
  onTap?: (() => void) | null;
}

export interface MarkerSpec {
  id: string;
  position: LatLng;
  /** The marker's own caption (its tooltip and accessible name). */
  title?: string | null;
  info?: InfoWindow | null;
}

export interface MapOptions {
  camera: CameraPosition;
  markers: readonly MarkerSpec[];
  onCameraMove?: ((camera: CameraPosition) => void) | null;
  onTap?: ((position: LatLng) => void) | null;
}

export interface MapController {
  /** The camera as it stands now. */
  readonly camera: CameraPosition;
  /** Moves the camera with an animation; completes when it has arrived. */
  animateCamera(camera: CameraPosition): Promise<void>;
  setMarkers(markers: readonly MarkerSpec[]): void;
  showInfoWindow(id: string): void;
  dispose(): void;
}

export interface MapViewPort {
  /** Draws a map into the element; the controller comes once the map is ready. */
  create(element: HTMLElement, options: MapOptions): Promise<MapController>;
}

export interface AddressLauncherPort {
  /** Whether anything on this device opens the address. */
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const leafletMapView: MapViewPort = {
  async create(element, options) {
    const { createLeafletMap } = await import('./leafletMap');
    return createLeafletMap(element, options, mapTileUrl());
  },
};

/** The turn-by-turn address "google.navigation:q=LAT,LNG&mode=d" read back into its destination; null for any other address. */
export function navigationTarget(url: string): LatLng | null {
  const m = /^google\.navigation:q=(-?[\d.]+(?:e-?\d+)?),(-?[\d.]+(?:e-?\d+)?)(?:&|$)/i.exec(url);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The map page that shows the way to the same place in a browser. */
export function mapPageUrl(target: LatLng): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${target.lat},${target.lng}&travelmode=driving`;
}

// On the phone the system hands the address to the navigation app; a browser
// has no such app and opens the same destination in a map page instead.
const systemLauncher: AddressLauncherPort = {
  async canLaunch(url) {
    if (Capacitor.isNativePlatform()) return true;
    return navigationTarget(url) !== null;
  },
  async launch(url) {
    if (Capacitor.isNativePlatform()) {
      window.open(url, '_system');
      return;
    }
    const target = navigationTarget(url);
    if (target === null) throw new Error('Địa chỉ không mở được');
    window.open(mapPageUrl(target), '_blank', 'noopener');
  },
};

let currentMap: MapViewPort | null = null;
let currentLauncher: AddressLauncherPort | null = null;

export function mapView(): MapViewPort {
  return currentMap ?? leafletMapView;
}

export function installMapView(impl: MapViewPort | null): void {
  currentMap = impl;
}

export function addressLauncher(): AddressLauncherPort {
  return currentLauncher ?? systemLauncher;
}

export function installAddressLauncher(impl: AddressLauncherPort | null): void {
  currentLauncher = impl;
}

/** A map that draws nothing and records what it was asked. */
export class FakeMap implements MapController {
  camera: CameraPosition;
  markers: MarkerSpec[];
  animations: CameraPosition[] = [];
  infoShown: string[] = [];
  disposed = false;
  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.camera = options.camera;
    this.markers = [...options.markers];
  }
  async animateCamera(camera: CameraPosition): Promise<void> {
    this.animations.push(camera);
    this.moveTo(camera);
  }
  setMarkers(markers: readonly MarkerSpec[]): void {
    this.markers = [...markers];
  }
  showInfoWindow(id: string): void {
    this.infoShown.push(id);
  }
  dispose(): void {
    this.disposed = true;
  }
  /** As if the user had moved the map. */
  moveTo(camera: CameraPosition): void {
    this.camera = camera;
    this.options.onCameraMove?.(camera);
  }
  /** As if the user had tapped the map there. */
  tap(position: LatLng): void {
    this.options.onTap?.(position);
  }
  /** As if the user had tapped the open info window of the marker. */
  tapInfo(id: string): void {
    this.markers.find((m) => m.id === id)?.info?.onTap?.();
  }
}

export class FakeMapView implements MapViewPort {
  maps: FakeMap[] = [];
  async create(element: HTMLElement, options: MapOptions): Promise<MapController> {
    const map = new FakeMap(element, options);
    this.maps.push(map);
    return map;
  }
  get last(): FakeMap | undefined {
    return this.maps[this.maps.length - 1];
  }
}

/** Records the addresses asked about and launched; `installed` says whether anything opens them. */
export class FakeAddressLauncher implements AddressLauncherPort {
  asked: string[] = [];
  launched: string[] = [];
  constructor(public installed = true) {}
  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.installed;
  }
  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}
