import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { cart, clipboard, location, map as mapIcon, navigate } from 'ionicons/icons';
import { exclusive, navigation, runGuarded, view } from '../runtime';
import { BasePage } from './basePage';
import { EditorExtension as E } from '../extensions/editorExtension';
import { MapExtension as M } from '../extensions/mapExtension';
import { LocationExtension } from '../extensions/toKmExtension';
import { Location } from '../location';
import { showLoading, showMessenger } from '../loading';
import { addressLauncher } from '../platform/mapView';
import { documentPage } from './laterScreens';
import { CustomerHistory } from './customerHistory';
import { CheckInPage } from './checkInPage';
import { CustomerMap } from './customerMapPage';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import './field.css';

/** How near the phone must be to record a visit, in metres. */
export const VISIT_RADIUS_M = 200;

export const NO_CUSTOMER_POSITION = 'Khách hàng chưa có vị trí';
export const NO_DEVICE_POSITION = 'Không lấy được vị trí hiện tại';
export const TOO_FAR = 'Bạn cách khách hàng > 200m';
export const NO_NAVIGATION_APP = 'Bạn chưa cài Google Map';

/** The text of an error for the message dialog. */
export function messageOf(e: unknown): string {
  if (e !== null && typeof e === 'object' && 'message' in e && typeof (e as { message: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}

/** The turn-by-turn address of a place, each number in its shortest decimal text. */
export function navigationUrl(latitude: number, longitude: number): string {
  return 'google.navigation:q=' + String(latitude) + ',' + String(longitude) + '&mode=d';
}

type Item = { label: string; icon: ReactNode; savesFirst: boolean; action: () => Promise<void> };

/** A cart with a plus: the icon set has none, so the plus is laid over the cart. */
function cartPlus(): ReactNode {
  return (
    <span className="customer-bar-cart">
      <IonIcon icon={cart} />
      <span className="customer-bar-plus">+</span>
    </span>
  );
}

/**
 * The page of one customer: the form, and the five things a salesperson does
 * at the customer. Those that hand the customer to another screen (position,
 * visit, order) save pending edits first, so that screen works on the
 * customer as the service has it.
 */
export class CustomerPage extends BasePage {
  static readonly entity = 'Customer';

  child(): ReactNode {
    const r = this.map;
    return (
      <div className="record-form customer-form" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>{view(E.codeEditor(r))}</div>
          <div style={{ width: 100, flex: '0 0 100px' }}>{view(E.isActiveEditor(r))}</div>
        </div>
        <div>{view(E.nameEditor(r))}</div>
        <div>{view(E.priceSaleTypeEditor(r))}</div>
        <div>{view(E.customerGroupIdEditor(r))}</div>
        <div>{view(E.customerStreetIdEditor(r))}</div>
        <div>{view(E.phoneEditor(r))}</div>
        <div>{view(E.addressEditor(r))}</div>
        <div>{view(E.imageEditor(r))}</div>
      </div>
    );
  }

  private items(): Item[] {
    return [
      { label: 'Lịch sử', icon: <IonIcon icon={clipboard} />, savesFirst: false, action: () => this.showHistorys() },
      { label: 'Vị trí', icon: <IonIcon icon={mapIcon} />, savesFirst: true, action: () => this.showCutomerMap() },
      { label: 'Chỉ đường', icon: <IonIcon icon={navigate} />, savesFirst: false, action: () => this.directions() },
      { label: 'Ghé thăm', icon: <IonIcon icon={location} />, savesFirst: true, action: () => this.checkIn() },
      { label: 'Lên đơn', icon: cartPlus(), savesFirst: true, action: () => this.newInvoiceOrder() },
    ];
  }

  override bottomNavigationBar(): ReactNode {
    const current = 4;
    return (
      <nav className="customer-bar" aria-label="Thao tác khách hàng">
        {this.items().map((item, i) => (
          <button
            key={item.label}
            type="button"
            className={'customer-bar-item' + (i === current ? ' current' : '')}
            aria-current={i === current ? 'page' : undefined}
            onClick={() => void runGuarded(() => this.tap(item))}
          >
            <span className="customer-bar-icon">{item.icon}</span>
            <span className="customer-bar-label">{item.label}</span>
          </button>
        ))}
      </nav>
    );
  }

  /**
   * One run at a time of an item that saves first: a second tap while the
   * save waits would post the customer again.
   */
  private async tap(item: Item): Promise<void> {
    if (!item.savesFirst) {
      await exclusive(this, item.label, item.action);
      return;
    }
    await exclusive(this, 'save', async () => {
      // a failed save ends the tap here: its error reaches the handler and the edits stay
      await this.saveFirst();
      await item.action();
    });
  }

  /** Saves pending edits without the overlay; the saved customer becomes the page's record. */
  async saveFirst(): Promise<void> {
    if (!this.IsChanged) return;
    this.map = await api.saveObject('Customer', this.map);
  }

  async showHistorys(): Promise<void> {
    await navigation.push(new CustomerHistory(this.map));
  }

  async showCutomerMap(): Promise<void> {
    try {
      const saved = await navigation.showDialog<Rec>(new CustomerMap(M.clone(this.map)));
      if (saved !== undefined && saved !== null && typeof saved === 'object') this.map = saved;
    } catch (e) {
      await showMessenger(messageOf(e));
    }
  }

  private async directions(): Promise<void> {
    const lat = M.Latitude.get(this.map);
    const lng = M.Longitude.get(this.map);
    if (lat === null || lng === null) {
      await showMessenger(NO_CUSTOMER_POSITION);
      return;
    }
    await this.navigateTo(lat, lng);
  }

  async navigateTo(latitude: number, longitude: number): Promise<void> {
    const url = navigationUrl(latitude, longitude);
    const launcher = addressLauncher();
    if (await launcher.canLaunch(url)) await launcher.launch(url);
    else await showMessenger(NO_NAVIGATION_APP);
  }

  async checkIn(): Promise<void> {
    try {
      const customer = this.map;
      if (LocationExtension.latLng(customer) === null) {
        await showMessenger(NO_CUSTOMER_POSITION);
        return;
      }
      const distance = LocationExtension.distanceTo(customer);
      const here = Location.current;
      if (distance === null || here === null) {
        await showMessenger(NO_DEVICE_POSITION);
        return;
      }
      if (distance > VISIT_RADIUS_M) {
        await showMessenger(TOO_FAR);
        return;
      }
      const visit: Rec = { CustomerId: M.Id.get(customer), Latitude: here.latitude, Longitude: here.longitude };
      await navigation.showDialog(new CheckInPage(visit));
    } catch (e) {
      await showMessenger(messageOf(e));
    }
  }

  async newInvoiceOrder(): Promise<void> {
    let order: unknown;
    try {
      const id = M.Id.get(this.map);
      const text = await showLoading(() => api.get('api/InvoiceOrder/JFromCustomer?CustomerId=' + encodeURIComponent(String(id))));
      order = await api.parseJson(text);
      if (order === null || typeof order !== 'object' || Array.isArray(order)) throw new Error('Dữ liệu đơn hàng không hợp lệ');
    } catch (e) {
      await showMessenger(messageOf(e));
      return;
    }
    await navigation.push(documentPage('InvoiceOrder', order as Rec));
  }
}
