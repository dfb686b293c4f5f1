import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { PUBLIC_TILE_URL } from './config';
import type { CameraPosition, MapController, MapOptions, MarkerSpec } from './mapView';

// Leaflet looks for its marker pictures beside its style sheet at run time,
// which a bundle moves; the default marker is therefore made here from the
// package's own pictures, with Leaflet's geometry: anchored at the middle of
// its bottom edge, its info window opening above the middle of its top edge.
const defaultIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

/** The longest a camera animation is waited for: a move to where the camera already is ends no animation. */
const ANIMATION_WAIT_MS = 1500;

function infoElement(spec: MarkerSpec): HTMLElement | null {
  const info = spec.info;
  if (!info) return null;
  // text nodes only: names and addresses are the shop's data, not markup
  const box = document.createElement('div');
  box.className = 'map-info-window';
  const title = document.createElement('div');
  title.className = 'map-info-title';
  title.textContent = info.title;
  box.appendChild(title);
  if (info.snippet) {
    const line = document.createElement('div');
    line.className = 'map-info-snippet';
    line.textContent = info.snippet;
    box.appendChild(line);
  }
  if (info.onTap) {
    const tap = info.onTap;
    box.setAttribute('role', 'button');
    box.tabIndex = 0;
    box.addEventListener('click', () => tap());
  }
  return box;
}

class LeafletController implements MapController {
  private readonly map: L.Map;
  private readonly layer: L.LayerGroup;
  private readonly byId = new Map<string, L.Marker>();
  private readonly resize: ResizeObserver | null;
  private bearing: number;
  private tilt: number;

  constructor(element: HTMLElement, options: MapOptions, tileUrl: string) {
    const c = options.camera;
    this.bearing = c.bearing;
    this.tilt = c.tilt;
    this.map = L.map(element, { center: [c.target.lat, c.target.lng], zoom: c.zoom, zoomControl: true, attributionControl: true });
    this.map.attributionControl.setPrefix(false);
    L.tileLayer(tileUrl, {
      maxZoom: 19,
      attribution: tileUrl === PUBLIC_TILE_URL ? '© OpenStreetMap' : '',
    }).addTo(this.map);
    this.layer = L.layerGroup().addTo(this.map);
    this.setMarkers(options.markers);
    const onMove = options.onCameraMove;
    if (onMove) this.map.on('move', () => onMove(this.camera));
    const onTap = options.onTap;
    if (onTap) this.map.on('click', (e: L.LeafletMouseEvent) => onTap({ lat: e.latlng.lat, lng: e.latlng.lng }));
    // a map laid out inside a dialog or a page that is still growing measures itself again
    this.resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.map.invalidateSize()) : null;
    this.resize?.observe(element);
  }

  get camera(): CameraPosition {
    const centre = this.map.getCenter();
    return { target: { lat: centre.lat, lng: centre.lng }, zoom: this.map.getZoom(), bearing: this.bearing, tilt: this.tilt };
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    this.bearing = camera.bearing;
    this.tilt = camera.tilt;
    const target: L.LatLngTuple = [camera.target.lat, camera.target.lng];
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const done = () => {
        if (timer !== null) clearTimeout(timer);
        this.map.off('moveend', done);
        // An animated move ends on the nearest whole pixel, and the centre read
        // back from it lies metres from the target: the camera is set on the
        // target itself, so that a position saved at once is the one asked for.
        // Without `reset` (an option that Leaflet's types leave out) a move this
        // short is another pan by whole pixels.
        this.map.setView(target, camera.zoom, { reset: true } as L.ZoomPanOptions);
        resolve();
      };
      timer = setTimeout(done, ANIMATION_WAIT_MS);
      this.map.once('moveend', done);
      this.map.setView(target, camera.zoom, { animate: true });
    });
  }

  setMarkers(markers: readonly MarkerSpec[]): void {
    this.layer.clearLayers();
    this.byId.clear();
    for (const spec of markers) {
      const title = spec.title ?? '';
      const marker = L.marker([spec.position.lat, spec.position.lng], { icon: defaultIcon, title, alt: title, keyboard: true });
      const info = infoElement(spec);
      if (info) marker.bindPopup(info, { closeButton: false, autoPan: true });
      marker.addTo(this.layer);
      this.byId.set(spec.id, marker);
    }
  }

  showInfoWindow(id: string): void {
    this.byId.get(id)?.openPopup();
  }

  dispose(): void {
    this.resize?.disconnect();
    this.map.remove();
  }
}

export function createLeafletMap(element: HTMLElement, options: MapOptions, tileUrl: string): MapController {
  return new LeafletController(element, options, tileUrl);
}

