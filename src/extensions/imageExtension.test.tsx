/*
 * Checks how picture addresses are built from a record, and how thumbnails and form pictures load,
 * fail and open their dialog. The host is a fixed text and the image cache a fake that notes each
 * address in `loaded` and answers with it behind "blob:", so an img's src tells which address was
 * asked for. View tests mount the node beside a NavigatorView, which draws the dialog a tap opens.
 */
import { act, type ReactNode } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigation } from '../runtime';
import { FakeBackButton, installBackButton } from '../platform/backButton';
import { installImageCache } from '../platform/imageCache';
import { Image, ImageUrl, Thumbnail, ThumbnailUrl } from './imageExtension';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Vitest hoists this call above the imports, so the factory repeats the host text rather than use
// BASE; the two must stay equal. The host ends in a slash and the paths start with one, hence the
// double slash in the expected addresses.
vi.mock('../api', () => ({ host: () => 'http://demo.localhost:8787/' }));

const BASE = 'http://demo.localhost:8787/';
let loaded: string[];

beforeEach(() => {
  loaded = [];
  installBackButton(new FakeBackButton());
  // Without a `peek`, no picture counts as already loaded and each non-empty address goes through
  // `load`.
  installImageCache({
    load: async (url) => {
      loaded.push(url);
      // The address is noted before the throw, so failed loads count in `loaded` too.
      if (url.includes('broken')) throw new Error('Không tìm thấy ảnh');
      return 'blob:' + url;
    },
  });
});
afterEach(() => {
  cleanup();
  installImageCache(null);
  installBackButton(null);
  // Loops over a copy, so that closing a route cannot disturb the iteration.
  for (const r of [...navigation.routes]) r.close();
});

describe('picture addresses', () => {
  // A missing and an empty name both become noimage.png. In the last row an unencoded "&" would
  // end the name parameter early; "ở" becomes its three UTF-8 bytes, %E1%BB%9F.
  it.each([
    [{}, '/Image/Thumbnail?name=noimage.png', '/Images/noimage.png'],
    [{ ImageName: '' }, '/Image/Thumbnail?name=noimage.png', '/Images/noimage.png'],
    [{ ImageName: 'a b&c=ở.png' }, '/Image/Thumbnail?name=a%20b%26c%3D%E1%BB%9F.png', '/Images/a%20b%26c%3D%E1%BB%9F.png'],
  ])('%j', (record, thumb, full) => {
    expect(ThumbnailUrl(record)).toBe(BASE + thumb);
    expect(ImageUrl(record)).toBe(BASE + full);
  });

  it.each(['../secret.png', 'x/y.png', 'a\\b.png'])('refuses the name %s and shows the error without asking the network', async (name) => {
    expect(ThumbnailUrl({ ImageName: name })).toBe('');
    expect(ImageUrl({ ImageName: name })).toBe('');
    const view = render(<>{Thumbnail({ ImageName: name })}</>);
    // The refusal is set in an effect, so the first draw is still the spinner; this lets the error
    // arrive.
    await act(async () => {});
    expect(view.getByLabelText('Lỗi hình ảnh')).toBeTruthy();
    expect(loaded).toEqual([]);
  });
});

describe('picture views', () => {
  async function mountWith(node: ReactNode) {
    const view = render(
      <>
        {node}
        <NavigatorView />
      </>,
    );
    await act(async () => {});
    return { view };
  }

  it('a thumbnail tap opens the full service picture of the name, not the row', async () => {
    const rowTap = vi.fn();
    // The record also carries Base64 bytes, to show that a thumbnail ignores them.
    const { view } = await mountWith(<div onClick={rowTap}>{Thumbnail({ ImageName: 'cafe.png', Base64Image: 'iVBORw0KGgo=' })}</div>);
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:' + BASE + '/Image/Thumbnail?name=cafe.png');
    await act(async () => {
      fireEvent.click(view.container.querySelector('.record-thumbnail')!);
    });
    expect(rowTap).not.toHaveBeenCalled();
    const dialog = view.container.querySelector('.image-dialog')!;
    expect(dialog.querySelector('.dialog-title')?.textContent).toBe('Hình ảnh');
    // the thumbnail's dialog shows the service's picture, even with a fresh one in the record
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('blob:' + BASE + '/Images/cafe.png');
    await act(async () => {
      fireEvent.click(view.getByText('Đóng'));
    });
    expect(view.container.querySelector('.image-dialog')).toBeNull();
  });

  it('Image() shows a fresh picture from memory, in the view and in its dialog', async () => {
    const { view } = await mountWith(Image({ ImageName: 'old.png', Base64Image: 'iVBORw0KGgo=' }));
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    await act(async () => {
      fireEvent.click(view.container.querySelector('.record-image')!);
    });
    expect(view.container.querySelector('.image-dialog img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(loaded).toEqual([]);
  });

  it('a thumbnail still loading shows a spinner of plain elements (a list mounts many), then the picture', async () => {
    let arrive!: (src: string) => void;
    // `arrive` is assigned only once the mounted picture calls `load`; until it is called the
    // picture stays pending.
    installImageCache({ load: () => new Promise<string>((r) => (arrive = r)) });
    const { view } = await mountWith(Thumbnail({ ImageName: 'slow.png' }));
    const loading = view.container.querySelector('.record-thumbnail .network-image-loading')!;
    expect(loading.querySelector('.network-image-spinner')).toBeTruthy();
    // no custom element: each would be a component mounted per row
    expect([...loading.querySelectorAll('*')].filter((e) => e.tagName.includes('-'))).toEqual([]);
    await act(async () => arrive('blob:slow'));
    expect(view.container.querySelector('.record-thumbnail img')?.getAttribute('src')).toBe('blob:slow');
    expect(view.container.querySelector('.network-image-spinner')).toBeNull();
  });

  it('a picture that fails to load shows the error icon, and the dialog the error text', async () => {
    // Only the dialog passes `withText`. It mounts a picture of its own, which loads the address
    // again and fails by itself.
    const { view } = await mountWith(Image({ ImageName: 'broken.png' }));
    expect(view.getByLabelText('Lỗi hình ảnh')).toBeTruthy();
    await act(async () => {
      fireEvent.click(view.container.querySelector('.record-image')!);
    });
    expect(view.container.querySelector('.image-dialog')?.textContent).toContain('Không tìm thấy ảnh');
  });
});
