import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { Screen, closeRoute, navigation } from '../runtime';
import * as api from '../api';
import type { Rec } from './record';
import { imageCache } from '../platform/imageCache';

const NO_IMAGE = 'noimage.png';
const REFUSED = 'Tên hình ảnh không hợp lệ';

/**
 * The picture name as it goes into an address: URL-encoded, and refused
 * (null) when it could step outside the picture folder.
 */
function encodedName(r: Rec): string | null {
  const raw = r.ImageName;
  const name = typeof raw === 'string' && raw !== '' ? raw : NO_IMAGE;
  if (name.includes('/') || name.includes('\\') || name.includes('..')) return null;
  return encodeURIComponent(name);
}

function nameOf(r: Rec): string | null {
  return typeof r.ImageName === 'string' && r.ImageName !== '' ? r.ImageName : null;
}

/** The thumbnail address of the record's picture; empty for a refused name. */
export function ThumbnailUrl(r: Rec): string {
  const name = encodedName(r);
  return name === null ? '' : api.host() + '/Image/Thumbnail?name=' + name;
}

/** The full picture address; empty for a refused name. */
export function ImageUrl(r: Rec): string {
  const name = encodedName(r);
  return name === null ? '' : api.host() + '/Images/' + name;
}

function base64Of(r: Rec): string | null {
  return typeof r.Base64Image === 'string' && r.Base64Image !== '' ? r.Base64Image : null;
}

/** A data address for picture bytes in Base64, typed by their leading bytes. */
export function dataUrl(base64: string): string {
  const type = base64.startsWith('iVBOR')
    ? 'image/png'
    : base64.startsWith('R0lG')
      ? 'image/gif'
      : base64.startsWith('UklGR')
        ? 'image/webp'
        : 'image/jpeg';
  return `data:${type};base64,${base64}`;
}

interface ImageState {
  url: string;
  src?: string;
  error?: string;
}

/**
 * A picture from the service through the on-disk cache: a spinner while it
 * loads, an error icon when it fails (with the error's text when `withText`).
 */
export function NetworkImage({ url, className, withText }: { url: string; className?: string; withText?: boolean }): ReactNode {
  // a picture this run already loaded shows at once, under the address it had
  const known = (u: string): ImageState => ({ url: u, src: u === '' ? undefined : imageCache().peek?.(u) });
  const [state, setState] = useState<ImageState>(() => known(url));
  const current = state.url === url ? state : known(url);

  useEffect(() => {
    let live = true;
    if (url !== '' && imageCache().peek?.(url) !== undefined) {
      setState((s) => (s.url === url && s.src !== undefined ? s : known(url)));
      return;
    }
    if (url === '') {
      setState({ url, error: REFUSED });
      return;
    }
    imageCache()
      .load(url)
      .then(
        (src) => live && setState({ url, src }),
        (e: unknown) => live && setState({ url, error: e instanceof Error ? e.message : String(e) }),
      );
    return () => {
      live = false;
    };
  }, [url]);

  if (current.error !== undefined) {
    return (
      <span className={'network-image-error ' + (className ?? '')} role="img" aria-label="Lỗi hình ảnh">
        <IonIcon icon={alertCircleOutline} />
        {withText && <span className="network-image-error-text">{current.error}</span>}
      </span>
    );
  }
  if (current.src === undefined) {
    // the circular spinner in plain elements: a list mounts a dozen of them at
    // a keystroke, where a component each would cost the frame
    return (
      <span className={'network-image-loading ' + (className ?? '')}>
        <svg className="network-image-spinner" viewBox="24 24 48 48" aria-hidden="true">
          <circle cx="48" cy="48" r="20" />
        </svg>
      </span>
    );
  }
  return <img className={'network-image ' + (className ?? '')} src={current.src} alt="" onError={() => setState({ url, error: 'Không tải được hình ảnh' })} />;
}

/** The picture dialog: "Hình ảnh", the picture, and "Đóng". */
class ImageDialog extends Screen {
  constructor(
    readonly url: string,
    readonly base64: string | null,
  ) {
    super();
  }

  build(): ReactNode {
    return (
      <div className="dialog-box image-dialog">
        <div className="dialog-title" style={{ textAlign: 'center' }}>
          Hình ảnh
        </div>
        <div className="image-dialog-content" style={{ padding: 4, overflow: 'auto' }}>
          {this.base64 !== null ? (
            <img className="network-image" src={dataUrl(this.base64)} alt="" />
          ) : (
            <NetworkImage url={this.url} withText />
          )}
        </div>
        <div className="message-actions">
          <button type="button" className="text-button" onClick={() => closeRoute(this.context)}>
            Đóng
          </button>
        </div>
      </div>
    );
  }
}

/** Shows the picture dialog of the record (its fresh picture when it has one) and completes when it closes. */
export async function showImage(r: Rec): Promise<void> {
  await navigation.showDialog(new ImageDialog(ImageUrl(r), base64Of(r)));
}

/** The thumbnail of a list row; a tap opens the service's picture of the record's name, not the row. */
export function Thumbnail(r: Rec): ReactNode {
  // an element of texts only: a list row redrawn with the same picture leaves it as it is
  return <RecordThumbnail name={nameOf(r)} url={ThumbnailUrl(r)} />;
}

function RecordThumbnail({ name, url }: { name: string | null; url: string }): ReactNode {
  return (
    <span
      className="record-thumbnail"
      onClick={(e) => {
        e.stopPropagation();
        void navigation.showDialog(new ImageDialog(ImageUrl({ ImageName: name }), null));
      }}
    >
      <NetworkImage url={url} />
    </span>
  );
}

/** The larger picture of a form: the fresh picture when the record has one, else the service's. */
export function Image(r: Rec): ReactNode {
  const b64 = base64Of(r);
  return (
    <span
      className="record-image"
      onClick={(e) => {
        e.stopPropagation();
        void showImage(r);
      }}
    >
      {b64 !== null ? <img className="network-image" src={dataUrl(b64)} alt="" /> : <NetworkImage url={ImageUrl(r)} />}
    </span>
  );
}

export const ImageExtension = { ThumbnailUrl, ImageUrl, Thumbnail, Image, showImage };
