/*
 * Tests the picture editor with a fake image picker, and the size rule for pictures on its own.
 * `shown` renders an editor around a record and returns helpers to press a button by its label and
 * to read the current image. The tests then compare the whole record, so a stray key or a lost
 * name would fail them too. `picker.result` decides what the next press yields: a picture, null
 * for a cancel, or an error.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler, view } from '../runtime';
import { EditorExtension as E } from '../extensions/editorExtension';
import { FakeImagePicker, fitInside, installImagePicker } from '../platform/imagePicker';
import { CustomError } from '../customError';
import { loginShop } from './shop.fake';
import type { Rec } from '../extensions/record';

const PNG = 'iVBORw0KGgoAAAANSUhEUg==';

let picker: FakeImagePicker;
beforeEach(async () => {
  await loginShop();
  installImagePicker((picker = new FakeImagePicker(PNG)));
});
afterEach(() => {
  cleanup();
  // Removes the fake so the next test begins with its own.
  installImagePicker(null);
  setUncaughtHandler(null);
});

function shown(record: Rec) {
  const e = E.imageEditor(record);
  const { container } = render(view(e));
  const press = async (label: string) => act(async () => fireEvent.click(container.querySelector(`[aria-label="${label}"]`)!));
  // A function, not an element, so every call reads the image as it is after the latest redraw.
  const img = () => container.querySelector('img');
  return { e, press, img, container };
}

describe('picture editor', () => {
  it('a new picture fills Base64Image, keeps the name and shows at once', async () => {
    const record: Rec = { Id: 4, ImageName: 'kh4.jpg' };
    const { e, press, img } = shown(record);
    const changed = vi.fn();
    e.onChanged = changed;
    await press('Chụp ảnh');
    expect(picker.asked).toEqual(['camera']);
    expect(record).toEqual({ Id: 4, ImageName: 'kh4.jpg', Base64Image: PNG });
    expect(img()!.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
    // The picture is written straight to the record, not through the editor's value, so no change
    // is reported.
    expect(changed).not.toHaveBeenCalled();
  });

  it('removing and then choosing leaves the name null and the picture filled', async () => {
    const record: Rec = { ImageName: 'a.jpg', Base64Image: 'old' };
    const { press, img } = shown(record);
    await press('Xóa ảnh');
    // Both keys stay in the record with null instead of being deleted, and the later choice
    // refills only Base64Image.
    expect(record).toEqual({ ImageName: null, Base64Image: null });
    expect(img()!.getAttribute('src')).toMatch(/\/Images\/noimage\.png$/);
    await press('Chọn ảnh');
    expect(picker.asked).toEqual(['gallery']);
    expect(record).toEqual({ ImageName: null, Base64Image: PNG });
  });

  it('a cancel leaves the record untouched; a failure is told in Vietnamese and leaves it too', async () => {
    const record: Rec = { ImageName: 'a.jpg' };
    const { press } = shown(record);
    picker.result = null;
    await press('Chụp ảnh');
    expect(record).toEqual({ ImageName: 'a.jpg' });
    const seen: unknown[] = [];
    setUncaughtHandler((e) => seen.push(e));
    // An Error as the result makes the fake's pick fail; the editor replaces it with a
    // CustomError, which reaches the uncaught handler.
    picker.result = new Error('User denied access to camera');
    await press('Chụp ảnh');
    expect(record).toEqual({ ImageName: 'a.jpg' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(CustomError);
    expect((seen[0] as CustomError).message).toMatch(/^Không mở được máy ảnh/);
  });
});

describe('picture size', () => {
  // The longer side is limited to 1024 and the ratio kept: 4000 × 3000 shrinks by 0.256 to 1024 ×
  // 768, and 1000 × 2048 is halved. Smaller pictures aren't enlarged.
  it.each([
    [800, 600, 800, 600],
    [4000, 3000, 1024, 768],
    [1000, 2048, 500, 1024],
    [1024, 1024, 1024, 1024],
  ])('%s × %s fits as %s × %s', (w, h, fw, fh) => {
    expect(fitInside(w, h)).toEqual({ width: fw, height: fh });
  });
});
