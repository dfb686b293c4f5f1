/*
 * Edits the shop record and the switch for using this phone's position. The constructor hooks the
 * first load, which settles the switch from the stored choice and the current state of the
 * location service; later taps go through toggleLocation, which stores the choice once it can take
 * effect and redraws. The text editors share one record, and save sends that same record before
 * closing the page. The switch does not wait for the save button: its choice is stored on the tap.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import { EditorExtension } from '../extensions/editorExtension';
import { onLoad } from '../extensions/pageExtension';
import { geolocation, type GeoPermission } from '../platform/geolocation';
import { preferences } from '../platform/preferences';
import { showMessenger } from '../loading';
import { Screen, closeRoute, exclusive, reBuild, runGuarded, view } from '../runtime';
import { Button, TextButton } from '../ctrs/button';
import { showMyDialog } from '../ctrs/showDialog';
import { UnRegisterPage } from './unregisterPage';

/**
 * A permission still to be asked for ('prompt') counts as refused too; only 'granted' passes.
 */
const refused = (p: GeoPermission) => p !== 'granted';

/**
 * The shop's name, phone and address, the use of this phone's position, and
 * the data-deletion request. The editors change the cached shop record
 * itself, so every screen shows what is typed, saved or not.
 */
export class SettingPage extends Screen {
  /**
   * Starts on; firstDisplay can only turn it off.
   */
  isLocation = true;
  /** The cached shop record; null when the shop has none, and then nothing can be saved. */
  readonly shop: Rec | null = api.endUser();
  /**
   * Gives the editors an object to bind to even when there is no shop. It must stand between shop
   * and the editors, since fields are initialised in the order they are written.
   */
  private readonly fields: Rec = this.shop ?? {};
  private readonly name = EditorExtension.nameEditor(this.fields);
  private readonly phone = EditorExtension.phoneEditor(this.fields);
  private readonly address = EditorExtension.addressEditor(this.fields);

  constructor() {
    super();
    // The fields above are set as soon as super() returns, so the editors exist before the load
    // can run.
    void onLoad(this, () => this.firstDisplay());
  }

  async firstDisplay(): Promise<void> {
    // Only a stored false switches it off here; with any other answer the check below decides.
    if ((await preferences().getBool('IsLocation')) === false) this.isLocation = false;
    if (this.isLocation) {
      const geo = geolocation();
      // The permission is looked up only when the service is on. The outcome changes the switch on
      // screen but not the stored choice, so a service that is off for a while does not erase a
      // stored true.
      if (!(await geo.serviceEnabled()) || refused(await geo.checkPermission())) this.isLocation = false;
    }
    reBuild(this.context);
  }

  /**
   * Switching off needs no check. Switching on must pass the service first and the permission
   * second, with a visit to the settings offered for each. For example, service off, settings
   * opened, service now on, permission 'prompt', request granted: true is stored and the box is
   * ticked.
   */
  async toggleLocation(): Promise<void> {
    if (this.isLocation) {
      this.isLocation = false;
      await preferences().setBool('IsLocation', false);
      reBuild(this.context);
      return;
    }
    const geo = geolocation();
    let on = await geo.serviceEnabled();
    if (!on) {
      await geo.openSettings();
      on = await geo.serviceEnabled();
    }
    let permission: GeoPermission = 'denied';
    if (on) {
      permission = await geo.checkPermission();
      if (permission === 'prompt') await geo.requestPermission();
      // Read afresh instead of taking the request's answer, so one value decides whether or not
      // the user was asked.
      permission = await geo.checkPermission();
      if (refused(permission)) {
        await geo.openSettings();
        permission = await geo.checkPermission();
      }
    }
    if (on && !refused(permission)) {
      this.isLocation = true;
      await preferences().setBool('IsLocation', true);
      reBuild(this.context);
      return;
    }
    // Reached with the switch still off and nothing stored, so the next tap tries the whole way
    // again.
    await showMessenger('Vui lòng mở định vị và cấp quyền định vị', { title: 'Không thể mở vị trí' });
  }

  async save(): Promise<void> {
    if (this.shop === null) return;
    // A failed save throws here, so the page stays open with what was typed.
    await api.saveObject('EndUser', this.shop);
    closeRoute(this.context);
  }

  private unregister(): void {
    void showMyDialog(new UnRegisterPage({ Phone: '', Code: 'admin' }), { title: 'Xác nhận xóa dữ liệu' });
  }

  build(): ReactNode {
    const canSave = this.shop !== null;
    return (
      <div className="setting-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {view(this.name)}
        {view(this.phone)}
        {view(this.address)}
        <button
          type="button"
          className="text-button setting-location"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 5 }}
          // a failed location test goes to the top-level handler like any other error
          onClick={() => void runGuarded(() => this.toggleLocation())}
        >
          <span>Cho phép sử dụng vị trí (định vị)</span>
          <span
            className="setting-location-check"
            role="checkbox"
            aria-checked={this.isLocation}
            style={{ width: 24, height: 24, background: '#eeeeee', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
          >
            <IonIcon className="check-icon" style={{ margin: 0 }} icon={this.isLocation ? checkbox : squareOutline} />
          </span>
        </button>
        <hr style={{ width: '100%', border: 0, borderTop: '1px solid #dddddd', margin: '8px 0' }} />
        <TextButton text="Yêu cầu xóa dữ liệu" style={{ alignSelf: 'flex-start' }} onPressed={() => this.unregister()} />
        <div className="account-actions" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <TextButton text="Đóng" onPressed={() => closeRoute(this.context)} />
          <Button
            text="Lưu thông tin"
            className={canSave ? undefined : 'disabled'}
            style={{ flex: 1, ...(canSave ? null : { opacity: 0.5, cursor: 'default' }) }}
            onPressed={canSave ? () => exclusive(this, 'save', () => this.save()) : null}
          />
        </div>
      </div>
    );
  }
}
