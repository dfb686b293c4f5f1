/*
 * Shows the pictures of a given list of items as a grid, lets the user pick some and hands them to
 * the share sheet as files. The pick is a list of ids on the page; each change replaces that list
 * and asks for a rebuild, which draws the marks and the floating buttons from it. Sharing takes
 * the picked items in list order, turns each into a file through the image cache and opens the
 * sheet once all are ready. Taps that open a picture or start a share run guarded, so their
 * failures are reported rather than lost.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, closeOutline, ellipseOutline, home, list, shareSocialOutline } from 'ionicons/icons';
import { iconTitleBar, toolbarIcon } from '../ctrs/titleBar';
import { Screen, closeRoute, navigation, reBuild, runGuarded, screen } from '../runtime';
import { ImageUrl, NetworkImage, showImage } from '../extensions/imageExtension';
import { imageCache } from '../platform/imageCache';
import { shareSheet } from '../platform/share';
import { showLoading } from '../loading';
import { CustomError } from '../customError';
import type { Rec } from '../extensions/record';
import './itemImagesPage.css';

/**
 * Shown until `shareFiles` ends, so it covers both preparing the files and the call to the share
 * sheet.
 */
export const SHARE_LOADING_TEXT = 'Chuẩn bị chia sẽ hình ảnh';
export const SHARE_TEXT = 'Hình ảnh';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A name on at most two lines, its size brought down step by step from `max` to `min` until it fits. */
function TwoLineFit({ text, max, min, className }: { text: string; max: number; min: number; className?: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, so the trial sizes are not seen. It has no dependency list and
  // starts from `max` after each render, so a name that became shorter gets its larger size back.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = max;
    el.style.fontSize = size + 'px';
    // The extra pixel absorbs rounding between the two measures. From 13 down to 8 the loop takes
    // at most ten steps; a name still too long at `min` is cut off by the hidden overflow.
    while (size > min && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)) {
      size -= 0.5;
      el.style.fontSize = size + 'px';
    }
  });
  // Two lines of 1.2 make the 2.4em limit. As it is in em, the box shrinks along with the text.
  return (
    <div ref={ref} className={className} style={{ fontSize: max, lineHeight: 1.2, maxHeight: '2.4em', overflow: 'hidden', textAlign: 'center', overflowWrap: 'anywhere', color: '#fff' }}>
      {text}
    </div>
  );
}

/** The picture's file from the on-disk cache, downloaded first when the cache holds none. */
async function pictureFile(r: Rec): Promise<File> {
  // An empty address stops here with a readable message, before the cache is asked for it.
  const url = ImageUrl(r);
  if (url === '') throw new CustomError('Tên hình ảnh không hợp lệ');
  const local = await imageCache().load(url);
  // The cache answers with an address rather than the bytes, so these are read by a fetch.
  const reply = await fetch(local);
  // A fetch resolves even for an error status; without this check the body of an error reply would
  // be shared as the picture.
  if (!reply.ok) throw new CustomError(`Không tải được hình ảnh ${text(r.ImageName)}`);
  const blob = await reply.blob();
  // The blob's type can be empty, and the file then goes out as JPEG.
  return new File([blob], text(r.ImageName), { type: blob.type || 'image/jpeg' });
}

/**
 * The pictures of the listed items as a grid, to pick several and send them
 * together, for example to show a customer the goods.
 */
export class ItemImagesPage extends Screen {
  /** Named for the screen, as every page is: it edits no record type of its own. */
  static readonly entity = 'ItemImages';
  /**
   * The list as it was given, items without a picture included; `views` leaves those out for the
   * grid.
   */
  readonly items: Rec[];
  /**
   * Ids in the order of the taps. Changes assign a new array instead of altering this one.
   */
  selectedIds: number[] = [];

  constructor(items: Rec[]) {
    super();
    this.items = items;
  }

  get views(): Rec[] {
    return this.items.filter((r) => typeof r.ImageName === 'string' && r.ImageName !== '');
  }

  /**
   * A record whose Id is not a number counts as 0. The pick, the share and the tile's key all use
   * this method, so they agree on which record is meant.
   */
  private idOf(r: Rec): number {
    return typeof r.Id === 'number' ? r.Id : 0;
  }

  toggle(r: Rec): void {
    const id = this.idOf(r);
    // A second tap takes the id out again: from [3, 1], tapping 3 leaves [1], and tapping it once
    // more gives [1, 3].
    this.selectedIds = this.selectedIds.includes(id) ? this.selectedIds.filter((x) => x !== id) : [...this.selectedIds, id];
    reBuild(this.context);
  }

  /** The picked pictures in the order of the list, all handed to the share sheet at once; the pick stays. */
  async shareFiles(): Promise<void> {
    // Filtering the items, rather than walking through the ids, is what gives the files the order
    // of the list.
    const picked = this.items.filter((r) => this.selectedIds.includes(this.idOf(r)));
    const files: File[] = [];
    // One picture after another; the first that fails throws out of the loop, so the sheet never
    // opens with only part of the pick.
    for (const r of picked) files.push(await pictureFile(r));
    await shareSheet()(files, SHARE_TEXT);
  }

  /**
   * A tile has two tap areas: the bar at the bottom toggles the pick, and the rest opens the
   * picture.
   */
  private tile(r: Rec): ReactNode {
    const selected = this.selectedIds.includes(this.idOf(r));
    return (
      <div
        key={this.idOf(r)}
        className="item-image-tile"
        style={{ position: 'relative', width: '100%', maxWidth: 140, aspectRatio: '0.9', boxSizing: 'border-box', border: '2px solid #fff', borderRadius: 10, overflow: 'hidden', background: '#fff' }}
        onClick={() => void runGuarded(() => showImage(r))}
      >
        <div className="item-image-picture" style={{ position: 'absolute', inset: 0 }}>
          <NetworkImage url={ImageUrl(r)} className="cover-image" />
        </div>
        <div
          className="item-image-bar"
          role="checkbox"
          aria-checked={selected}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 35, background: 'rgba(33,150,243,0.7)', color: '#fff', display: 'flex', alignItems: 'center', gap: 2, padding: '0 4px' }}
          onClick={(e) => {
            // The bar lies inside the tile, so without this a tap on it would bubble up and open
            // the picture as well.
            e.stopPropagation();
            this.toggle(r);
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <TwoLineFit className="item-image-name" text={text(r.Name)} max={13} min={8} />
          </div>
          <IonIcon className="item-image-mark" icon={selected ? checkmarkCircle : ellipseOutline} style={{ fontSize: 20, color: '#fff' }} />
        </div>
      </div>
    );
  }

  build(): ReactNode {
    // With nothing picked the floating buttons are not rendered at all, so a share cannot be
    // started from them with an empty pick.
    const some = this.selectedIds.length > 0;
    return (
      <>
        {iconTitleBar(
          null,
          'Hình ảnh hàng hóa',
          <>
            {toolbarIcon('Danh sách', list, () => closeRoute(this.context))}
            {toolbarIcon('Trang chủ', home, () => void runGuarded(() => navigation.replaceAll(screen('homePage')())))}
          </>,
        )}
        <IonContent>
          <div className="item-image-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(112px, 1fr))', justifyItems: 'center', gap: 6, padding: 6 }}>
            {this.views.map((r) => this.tile(r))}
          </div>
        </IonContent>
        {some ? (
          <IonFab vertical="bottom" horizontal="center" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <IonFabButton
              size="small"
              className="item-image-clear"
              aria-label="Bỏ chọn"
              style={{ height: 30, width: 30 }}
              onClick={() => {
                // A plain assignment does not redraw the page; the rebuild after it clears the
                // marks and removes the buttons.
                this.selectedIds = [];
                reBuild(this.context);
              }}
            >
              <IonIcon icon={closeOutline} />
            </IonFabButton>
            <IonFabButton className="item-image-share" aria-label="Chia sẻ" onClick={() => void runGuarded(() => showLoading(() => this.shareFiles(), SHARE_LOADING_TEXT))}>
              <IonIcon icon={shareSocialOutline} />
            </IonFabButton>
          </IonFab>
        ) : null}
      </>
    );
  }
}
