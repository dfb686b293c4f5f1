import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { home, list } from 'ionicons/icons';
import { iconTitleBar, toolbarIcon } from '../ctrs/titleBar';
import { Screen, closeRoute, navigation, runGuarded, screen } from '../runtime';
import { MapExtension as M } from '../extensions/mapExtension';
import { LocationExtension } from '../extensions/toKmExtension';
import { Location } from '../location';
import { showLoading } from '../loading';
import type { CameraPosition, MapController, MarkerSpec } from '../platform/mapView';
import { MapBox } from './mapBox';
import { CustomerPage } from './customerPage';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import './field.css';

/** Where the map of customers looks, coordinate by coordinate, when the phone's position is not known. */
export const MAPS_CENTRE = { lat: 12.6793141, lng: 108.0446965 };
const ZOOM = 14;

/** The camera over the phone's last position; each coordinate it lacks is the town's. */
export function startingCamera(): CameraPosition {
  const here = Location.current;
  const lat = here?.latitude ?? MAPS_CENTRE.lat;
  const lng = here?.longitude ?? MAPS_CENTRE.lng;
  const target = LocationExtension.latLng({ Latitude: lat, Longitude: lng }) ?? MAPS_CENTRE;
  return { target, zoom: ZOOM, bearing: 0, tilt: 0 };
}

/**
 * The customers handed over, one marker each where they have a position. It
 * shows what it was given at the moment it opened: later positions of the
 * phone or changes of the customers do not move it.
 */
export class CustomerMaps extends Screen {
  readonly customers: Rec[];
  readonly initialCameraPosition: CameraPosition;
  readonly markers: MarkerSpec[];
  private resolveController: ((c: MapController) => void) | null = null;
  /** The map once it is ready. */
  readonly controller: Promise<MapController>;

  constructor(customers: Rec[]) {
    super();
    this.customers = customers;
    this.initialCameraPosition = startingCamera();
    this.markers = [];
    for (const c of customers) {
      const position = LocationExtension.latLng(c);
      if (position === null) continue;
      const id = M.Id.get(c);
      this.markers.push({
        id: String(id),
        position,
        title: M.Name.get(c) ?? '',
        info: { title: M.Name.get(c) ?? '', snippet: M.Address.get(c) ?? '', onTap: () => void runGuarded(() => this.openCustomer(id)) },
      });
    }
    this.controller = new Promise((resolve) => (this.resolveController = resolve));
  }

  /** The customer as the service has it now, in its page; a failure reaches the handler and opens nothing. */
  async openCustomer(id: number): Promise<void> {
    const customer = await showLoading(() => api.getObject('Customer', id));
    await navigation.push(new CustomerPage(customer));
  }

  build(): ReactNode {
    return (
      <>
        {iconTitleBar(
          null,
          'Bản đồ khách hàng',
          <>
            {toolbarIcon('Danh sách', list, () => closeRoute(this.context))}
            {toolbarIcon('Trang chủ', home, () => void navigation.replaceAll(screen('homePage')()))}
          </>,
        )}
        <IonContent className="customer-maps-content" scrollY={false}>
          <MapBox className="customer-maps-map" options={{ camera: this.initialCameraPosition, markers: this.markers }} onCreated={(c) => this.resolveController?.(c)} />
        </IonContent>
      </>
    );
  }
}
