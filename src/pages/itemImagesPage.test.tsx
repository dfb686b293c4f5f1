import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { Screen, navigation, setUncaughtHandler } from '../runtime';
import { loginShop } from '../editors/shop.fake';
import { installImageCache } from '../platform/imageCache';
import { ItemImagesPage } from './itemImagesPage';
import { installShareSheet } from '../platform/share';
import { loads } from '../loading';
import type { Rec } from '../extensions/record';
import { all, settle, showNavigator } from '../testing/dom';

class Below extends Screen {
  build(): ReactNode {
    return <div>below</div>;
  }
}

/**
 * Items 2 and 4 cover both ways of having no picture, a missing name and an empty one, which
 * leaves 1, 3 and 5 to show.
 */
const items: Rec[] = [
  { Id: 1, Name: 'Áo', ImageName: 'ao.png' },
  { Id: 2, Name: 'Không ảnh' },
  { Id: 3, Name: 'Quần', ImageName: 'quan.png' },
  { Id: 4, Name: 'Rỗng', ImageName: '' },
  { Id: 5, Name: 'Mũ', ImageName: 'mu.png' },
];

let shared: Array<{ names: string[]; text: string }>;
let errors: unknown[];
/**
 * Endings of picture addresses whose load fails. The cache checks the set on every load, so a test
 * can break a picture after the page has opened.
 */
let broken: Set<string>;

beforeEach(async () => {
  await loginShop();
  shared = [];
  errors = [];
  broken = new Set();
  installImageCache({
    load: async (url) => {
      if ([...broken].some((b) => url.endsWith(b))) throw new Error('tải hỏng ' + url);
      // A data address can be fetched without a network, so the page's step from address to file
      // still runs.
      return 'data:image/png;base64,iVBORw0KGgo=';
    },
  });
  installShareSheet(async (files, text) => void shared.push({ names: files.map((f) => f.name), text }));
  setUncaughtHandler((e) => errors.push(e));
  showNavigator(new Below());
});
afterEach(() => {
  cleanup();
  installImageCache(null);
  installShareSheet(null);
  setUncaughtHandler(null);
});

const names = () => all('.item-image-name').map((e) => e.textContent);
const bar = (name: string) => all('.item-image-bar').find((e) => e.textContent === name)!;
/**
 * Handlers start asynchronous work that they do not return, so the helper settles the page before
 * the test reads it.
 */
const click = async (el: Element | null) => {
  await act(async () => void fireEvent.click(el!));
  await settle();
};
const buttons = () => [document.querySelector('.item-image-clear'), document.querySelector('.item-image-share')].filter((e) => e !== null).length;

async function open(list: Rec[]): Promise<ItemImagesPage> {
  const page = new ItemImagesPage(list);
  act(() => void navigation.push(page));
  await settle();
  return page;
}

describe('item pictures', () => {
  it('shows only the items with a picture, and the floating buttons only while something is picked', async () => {
    const page = await open(items);
    expect(document.querySelector('ion-title')!.textContent).toBe('Hình ảnh hàng hóa');
    expect(names()).toEqual(['Áo', 'Quần', 'Mũ']);
    expect(buttons()).toBe(0);
    await click(bar('Quần'));
    await click(bar('Áo'));
    // The pick keeps the order of the taps, not that of the list.
    expect(page.selectedIds).toEqual([3, 1]);
    expect(bar('Áo').getAttribute('aria-checked')).toBe('true');
    expect(buttons()).toBe(2);
    await click(bar('Quần'));
    await click(bar('Áo'));
    expect(page.selectedIds).toEqual([]);
    expect(buttons()).toBe(0);
    await click(bar('Mũ'));
    await click(document.querySelector('.item-image-clear'));
    expect(page.selectedIds).toEqual([]);
    expect(buttons()).toBe(0);
  });

  it('an item list without pictures shows an empty grid and no buttons', async () => {
    await open([items[1], items[3]]);
    expect(all('.item-image-tile')).toHaveLength(0);
    expect(buttons()).toBe(0);
  });

  it('shares the picked pictures in the order of the list with the text, and keeps the pick', async () => {
    const page = await open(items);
    await click(bar('Mũ'));
    await click(bar('Áo'));
    await click(document.querySelector('.item-image-share'));
    await settle();
    // Mũ was tapped first, yet Áo leads, because the files follow the list while the pick below
    // stays 5, 1.
    expect(shared).toEqual([{ names: ['ao.png', 'mu.png'], text: 'Hình ảnh' }]);
    expect(page.selectedIds).toEqual([5, 1]);
    expect(loads).toHaveLength(0);
  });

  it('a picture that cannot be downloaded stops the share, reports the error and keeps the pick', async () => {
    const page = await open(items);
    await click(bar('Áo'));
    await click(bar('Quần'));
    // Broken only now, so the failure meets the share and not the first showing of the tiles.
    broken.add('quan.png');
    await click(document.querySelector('.item-image-share'));
    await settle();
    // Áo loads well before Quần fails, but the sheet opens only once every file is ready, so not
    // even one picture goes out.
    expect(shared).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(loads).toHaveLength(0);
    expect(page.selectedIds).toEqual([1, 3]);
  });

  it('a tap on the picture opens the picture dialog, not the pick', async () => {
    const page = await open(items);
    // The picture lies outside the bar, so the tap reaches the tile's own handler.
    await click(all('.item-image-picture')[0]);
    expect(page.selectedIds).toEqual([]);
    expect(navigation.top!.screen).not.toBe(page);
  });
});
