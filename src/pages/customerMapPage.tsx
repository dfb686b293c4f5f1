import type { ReactNode } from 'react';
import { Screen, closeRoute, exclusive, refreshState } from '../runtime';
import { Button } from '../ctrs/button';
import { MapExtension as M } from '../extensions/mapExtension';
import { LocationExtension } from '../extensions/toKmExtension';
import { Location } from '../location';
import { devLog } from '../platform/log';
import type { CameraPosition, LatLng, MapController, MarkerSpec } from '../platform/mapView';
import { MapBox } from './mapBox';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import './field.css';

/** Where the position dialog looks when neither the customer nor the phone has a position. */
export const DEFAULT_CENTRE: LatLng = { lat: 12.6777382, lng: 108.0443191 };
const ZOOM = 15;

/** The phone's last position, brought into range as every map position is; null without both coordinates. */
export function devicePosition(): LatLng | null {
  const here = Location.current;
  if (!here || here.latitude === null || here.longitude === null) return null;
  return LocationExtension.latLng({ Latitude: here.latitude, Longitude: here.longitude });
}

/**
 * The position dialog of one customer: the user moves the map (or taps a
 * place, which brings it under the cross) until the cross lies on the
 * customer, and saves the centre. Nothing is sent before "Lưu vị trí".
 */
export class CustomerMap extends Screen {
  readonly map: Rec;
  markers: MarkerSpec[] = [];
  camera: CameraPosition = { target: DEFAULT_CENTRE, zoom: ZOOM, bearing: 0, tilt: 0 };
  controller: MapController | null = null;
  /** The centring has run: the camera stands where the dialog opened it. */
  centred = false;

  /** The copy of the customer record the dialog works on. */
  constructor(customer: Rec) {
    super();
    this.map = customer;
  }

  onMapCreated(controller: MapController): void {
    this.controller = controller;
    void this.initMap();
  }

  /** Centres on the customer, else on the phone, and marks the customer when it has a position. */
  async initMap(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    devLog(String(this.map.Id ?? ''));
    const own = LocationExtension.latLng(this.map);
    const target = own ?? devicePosition();
    if (target !== null) {
      const camera = { target, zoom: ZOOM, bearing: 0, tilt: 0 };
      await controller.animateCamera(camera);
      this.camera = controller.camera;
    }
    refreshState(this, () => {
      this.centred = true;
      if (own === null) return;
      const name = M.Name.get(this.map) ?? '';
      // a customer without a name is marked under its id
      this.markers = [...this.markers, { id: name !== '' ? name : String(this.map.Id ?? ''), title: name, position: own, info: { title: name } }];
    });
  }

  private onCameraMove(camera: CameraPosition): void {
    this.camera = camera;
    devLog(String(camera.target.lat));
  }

  private onTap(position: LatLng): void {
    void this.controller?.animateCamera({ ...this.camera, target: position });
  }

  /**
   * Sends the centre under the cross as the customer's position and closes
   * with the saved customer. The saved record reaches the cache as a change
   * entry, as every save does, so the lists and the maps show it at once.
   */
  async savePosition(): Promise<void> {
    const target = this.camera.target;
    const id = M.Id.get(this.map);
    const text = await api.post('api/Customer/JEdit', { Id: id, Latitude: target.lat, Longitude: target.lng });
    const saved = await api.parseJson(text);
    if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) throw new Error('Dữ liệu khách hàng không hợp lệ');
    await api._doHubChanged({ Type: 'Customer', Id: (saved as Rec).Id ?? id, Data: text, Host: api.hubHost() });
    closeRoute(this.context, saved);
  }

  build(): ReactNode {
    return (
      <div className="customer-map-dialog" data-centred={this.centred ? '' : undefined}>
        <div className="customer-map-name">{M.Name.get(this.map) ?? ''}</div>
        <div className="customer-map-area">
          <MapBox
            options={{ camera: this.camera, markers: this.markers, onCameraMove: (c) => this.onCameraMove(c), onTap: (p) => this.onTap(p) }}
            onCreated={(c) => this.onMapCreated(c)}
          />
          <div className="customer-map-cross" aria-hidden="true">
            +
          </div>
        </div>
        <div className="customer-map-actions">
          <Button text="Đóng" onPressed={() => closeRoute(this.context)} />
          <Button text="Lưu vị trí" onPressed={() => exclusive(this, 'save', () => this.savePosition())} />
        </div>
      </div>
    );
  }
}
