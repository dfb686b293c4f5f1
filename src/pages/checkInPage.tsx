import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { Screen, closeRoute, exclusive, reBuild, runGuarded, view } from '../runtime';
import { Button } from '../ctrs/button';
import { FieldFrame } from '../ctrs/field';
import { EditorExtension as E } from '../extensions/editorExtension';
import { MapExtension as M } from '../extensions/mapExtension';
import { ImageUrl, NetworkImage, dataUrl } from '../extensions/imageExtension';
import { store, type Rec } from '../extensions/record';
import { decoration } from '../lib';
import { showLoading, showMessenger } from '../loading';
import { imagePicker } from '../platform/imagePicker';
import { CustomError } from '../customError';
import type { TextEditor } from '../editors';
import './field.css';

export const NO_VISIT_CUSTOMER = 'Chưa chọn khách hàng';
export const NO_VISIT_CONTENT = 'Chưa nhập nội dung hoặc hình ảnh';
/** Visit photos are kept lighter than record pictures, which use the picker's default. */
const VISIT_PHOTO_QUALITY = 70;
const CAMERA_FAILED = 'Không mở được máy ảnh hoặc không đọc được hình vừa chụp';

/** A text that tells its listeners when it changes. */
export class TextNotifier {
  private _value: string;
  private readonly listeners = new Set<(value: string) => void>();
  constructor(value = '') {
    this._value = value;
  }
  get value(): string {
    return this._value;
  }
  set value(v: string) {
    this._value = v;
    for (const l of [...this.listeners]) l(v);
  }
  listen(l: (value: string) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

const filled = (v: unknown): boolean => typeof v === 'string' && v !== '';

/** The picture of the visit: the new photo, else the stored one, else the service's placeholder. */
class VisitPicture extends Screen {
  constructor(private readonly visit: Rec) {
    super();
  }
  build(): ReactNode {
    const b64 = this.visit.Base64Image;
    return (
      <div className="check-in-picture">
        {filled(b64) ? <img className="network-image" src={dataUrl(b64 as string)} alt="" /> : <NetworkImage url={ImageUrl(this.visit)} withText />}
      </div>
    );
  }
}

/**
 * The visit dialog: the customer's name, a photo and a short text. The visit
 * record carries the phone's position from when the dialog opened; nothing
 * is kept on the phone once it is saved.
 */
export class CheckInPage extends Screen {
  readonly map: Rec;
  readonly imageNotifier = new TextNotifier('');
  private readonly picture: VisitPicture;
  private readonly content: TextEditor;
  private readonly stopPicture: () => void;

  constructor(visit: Rec) {
    super();
    this.map = visit;
    this.picture = new VisitPicture(visit);
    this.content = E.descriptionEditor(visit);
    this.content.label = 'Nội dung';
    this.stopPicture = this.imageNotifier.listen(() => reBuild(this.picture.context));
  }

  dispose(): void {
    this.stopPicture();
  }

  /** A photo from the rear camera; a cancel leaves the visit as it was, a second photo replaces the first. */
  async takePhoto(): Promise<void> {
    let base64: string | null;
    try {
      base64 = await imagePicker().pick('camera', VISIT_PHOTO_QUALITY);
    } catch {
      throw new CustomError(CAMERA_FAILED);
    }
    if (base64 === null || base64 === '') return;
    store(this.map, 'Base64Image', base64);
    this.imageNotifier.value = base64;
  }

  /** Refuses a visit of an unknown customer or without anything recorded; a failed save keeps the dialog as it was typed. */
  async save(): Promise<void> {
    if (M.Customer.get(this.map) === null) {
      await showMessenger(NO_VISIT_CUSTOMER);
      return;
    }
    if (!filled(this.map.Base64Image) && !filled(this.map.Description)) {
      await showMessenger(NO_VISIT_CONTENT);
      return;
    }
    await showLoading(() => M.saveObject(this.map, 'CheckIn'));
    closeRoute(this.context);
  }

  build(): ReactNode {
    const customer = M.Customer.get(this.map);
    const name = customer ? (M.Name.get(customer) ?? '') : '';
    return (
      <div className="dialog-box check-in-dialog">
        <div className="check-in-name">{name}</div>
        <hr className="check-in-divider" />
        <FieldFrame label={decoration('Hình ảnh').label} className="check-in-image" contentClassName="memo">
          <div className="check-in-image-area">
            {view(this.picture)}
            <button
              type="button"
              className="check-in-camera"
              aria-label="Chụp ảnh"
              onClick={() => void runGuarded(() => this.takePhoto())}
            >
              <IonIcon icon={camera} />
            </button>
          </div>
        </FieldFrame>
        {view(this.content)}
        <div className="check-in-actions">
          <Button text="Đóng" onPressed={() => closeRoute(this.context)} />
          <Button text="Ghé thăm khách hàng" onPressed={() => exclusive(this, 'save', () => this.save())} />
        </div>
      </div>
    );
  }
}
