/*
 * Runs the scan dialog in a live Navigator over a plain screen, with fakes for camera, sound and
 * haptics. The fakes are installed before each test and removed after it. Tests feed detections to
 * the fake camera, or make its start fail, then check the page's fields, the recorded effects, the
 * routes left or the text shown.
 */
import { act } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView, Screen } from '../runtime';
import { FakeScanner, installScanner } from '../platform/scanner';
import type { FakeSound } from '../platform/sound';
import type { FakeHaptics } from '../platform/haptics';
import { installScanFakes, removeScanFakes } from '../testing/scanner';
import { ScanPage } from './scanPage';

// React warns about act calls unless this global flag marks the environment as a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Below extends Screen {
  build() {
    return <p>trang dưới</p>;
  }
}

let scan: FakeScanner;
let beep: FakeSound;
let buzz: FakeHaptics;

beforeEach(() => {
  ({ scan, beep, buzz } = installScanFakes());
});
afterEach(() => {
  cleanup();
  removeScanFakes();
});

/**
 * The promise sits inside the returned object because an async function returning it bare would
 * make `await open()` wait for the dialog to close.
 */
async function open() {
  const nav = new Navigator();
  const view = render(<NavigatorView nav={nav} />);
  act(() => void nav.push(new Below()));
  const page = new ScanPage();
  page.done = false;
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = nav.showDialog(page);
  });
  return { nav, view, page, closed };
}

describe('scan dialog', () => {
  it('takes the first code of the first report, beeps once and closes only itself', async () => {
    const { nav, page, closed } = await open();
    expect(scan.running).toBe(true);
    await act(async () => {
      // All three reports reach the same open page: the empty one returns early, the second sets
      // `done`, and `done` stops the third, hence one beep and one impact.
      scan.report(); // a frame with no code changes nothing
      scan.report('8934567890123', '111');
      scan.report('999');
    });
    await closed;
    expect(page.result).toBe('8934567890123');
    expect(beep.played).toEqual(['beep.mp3']);
    expect(buzz.impacts).toBe(1);
    expect(nav.routes).toHaveLength(1);
    expect(scan.running).toBe(false);
  });

  it('closes with an empty result for a code without readable text', async () => {
    const { page, closed } = await open();
    // The null text becomes '' through `??`, so `done` alone tells this read from a dismissal.
    await act(async () => scan.report(null));
    await closed;
    expect(page.done).toBe(true);
    expect(page.result).toBe('');
  });

  it('ignores detections after it was dismissed, leaving the screen below alone', async () => {
    const { nav, view, page, closed } = await open();
    await act(async () => {
      fireEvent.click(view.container.querySelector('.nav-barrier')!);
    });
    await closed;
    await act(async () => scan.report('late'));
    expect(page.result).toBe('');
    expect(page.done).toBe(false);
    expect(beep.played).toEqual([]);
    expect(nav.routes).toHaveLength(1);
    expect(view.getByText('trang dưới')).toBeTruthy();
  });

  it.each([
    ['NotAllowedError', 'Chưa được cấp quyền dùng máy ảnh'],
    ['NotFoundError', 'Không tìm thấy máy ảnh'],
    ['AbortError', 'Không mở được máy ảnh'],
  ])('tells the user in Vietnamese when the camera fails with %s', async (name, text) => {
    // Must precede open(), because mounting the video element already starts the scanner.
    installScanner({ start: () => Promise.reject(new DOMException('camera said no', name)) });
    const { view, page } = await open();
    // Gives the rejected start time to reach the page's catch and the rebuilt text time to render.
    await act(async () => {});
    expect(view.getByText(text)).toBeTruthy();
    expect(page.done).toBe(false);
  });
});
