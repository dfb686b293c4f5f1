import type { ReactNode } from 'react';
import { close, image } from 'ionicons/icons';
import { BaseEditor } from './baseEditor';
import { FieldFrame } from '../ctrs/field';
import { drawnIcon, iconView } from '../ctrs/icons';
import { reBuild } from '../extensions/contextExtension';
import { Image } from '../extensions/imageExtension';
import { store } from '../extensions/record';
import { imagePicker, type ImageSource } from '../platform/imagePicker';
import { runGuarded } from '../runtime/errors';
import { CustomError } from '../customError';

/** A camera with a plus, for taking a new picture: the icon set has no such icon. */
const ADD_PHOTO_ICON = drawnIcon(
  <>
    <path
      fill="currentColor"
      fillRule="evenodd"
      d="M4 7h2.5L8 5h5l1.5 2H17a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2zm6.5 3.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7z"
    />
    <path fill="currentColor" d="M19.5.5h2v2h2v2h-2v2h-2v-2h-2v-2h2z" />
  </>,
);

/**
 * Typed by ImageSource, so a new source won't compile until it has a message here.
 */
const CANNOT_OPEN: Record<ImageSource, string> = {
  camera: 'Không mở được máy ảnh hoặc không đọc được hình vừa chụp',
  gallery: 'Không mở được thư viện ảnh hoặc không đọc được hình đã chọn',
};

/**
 * The record's picture with camera, gallery and remove buttons. A new picture
 * travels inside the record as "Base64Image" when the page saves it; the
 * service then names it, so "ImageName" is never set here.
 */
export class ImageEditor extends BaseEditor<string> {
  label = 'Hình ảnh';

  /** Takes or chooses a picture; a cancel or a failure leaves the record as it was. */
  async pick(source: ImageSource): Promise<void> {
    let base64: string | null;
    try {
      // Getting the picker is inside the try as well, so a failure there gives the same message as
      // a failed shot.
      base64 = await imagePicker().pick(source);
    } catch {
      throw new CustomError(CANNOT_OPEN[source]);
    }
    // null means cancelled; an empty string is treated alike, so it can't overwrite a picture
    // already chosen.
    if (base64 === null || base64 === '') return;
    store(this.record, 'Base64Image', base64);
    reBuild(this.context);
  }

  /**
   * Clears both keys, since either could still supply a picture: a saved one by name, a new one by
   * its data.
   */
  remove(): void {
    store(this.record, 'ImageName', null);
    store(this.record, 'Base64Image', null);
    reBuild(this.context);
  }

  build(): ReactNode {
    const button = (label: string, icon: string | ReactNode, action: () => unknown) => (
      <button
        type="button"
        className="image-editor-button"
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          void runGuarded(action);
        }}
        style={{ border: 'none', background: 'transparent', padding: 4, color: '#2196f3', fontSize: 24, display: 'flex' }}
      >
        {iconView(icon)}
      </button>
    );
    return (
      <FieldFrame label={this.label} className="image-editor" contentClassName="memo">
        <div style={{ position: 'relative', minHeight: 150, width: '100%', marginTop: 9, marginBottom: 5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {Image(this.record)}
          <div style={{ position: 'absolute', top: 0, right: 0, display: 'flex', flexDirection: 'column' }}>
            {button('Chụp ảnh', ADD_PHOTO_ICON, () => this.pick('camera'))}
            {button('Chọn ảnh', image, () => this.pick('gallery'))}
            {button('Xóa ảnh', close, () => this.remove())}
          </div>
        </div>
      </FieldFrame>
    );
  }
}
