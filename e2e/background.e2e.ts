import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { LoggedRequest } from '../service/app';
import type { TestService } from '../service/testing';
import { logIn, messageDialog, openAppAt, readMessage, closeAppRun, startAppRun } from './appSupport';

let svc: TestService;
let browser: Browser;

beforeAll(async () => {
  ({ svc, browser } = await startAppRun(inject('appDir')));
});

afterAll(() => closeAppRun(browser, svc));

/**
 * The logged path has no leading slash and no query, while rawPath keeps both as they were sent.
 */
const uploads = async (): Promise<LoggedRequest[]> =>
  (await svc.control.requests()).filter((r) => r.method === 'POST' && r.path.toLowerCase() === 'user/updatelocations');
/**
 * One upload carries an array of points, so callers flatten the result over the requests.
 */
const latitudes = (r: LoggedRequest) => (JSON.parse(r.body) as Array<{ Latitude: number }>).map((p) => p.Latitude);

const openAt = (latitude: number, longitude: number) => openAppAt(browser, svc, latitude, longitude);

describe('background work after the login', () => {
  it('positions reach the service at once and again each minute', async () => {
    await svc.control.reset();
    const page = await openAt(10.7769, 106.7009);
    await logIn(page, svc, svc.demo.staff);

    await expect.poll(async () => (await uploads()).flatMap(latitudes), { timeout: 15_000 }).toContain(10.7769);
    const [first] = await uploads();
    // The double slash is part of the expected address, and DeviceId must be the only parameter
    // and not empty.
    expect(first.rawPath).toMatch(/^\/\/User\/UpdateLocations\?DeviceId=[^&/]+$/);
    const point = (JSON.parse(first.body) as Array<Record<string, unknown>>)[0];
    // Comparing the key list with toEqual fixes the order of the fields as well as their names.
    expect(Object.keys(point)).toEqual(['Latitude', 'Longitude', 'DateTime']);
    expect(point.DateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/);

    // the phone moves; the next upload a minute later carries the new position
    const before = (await uploads()).length;
    await page.context().setGeolocation({ latitude: 21.0285, longitude: 105.8542 });
    // The page's clock was installed before the app loaded, so its timers jump a minute without a
    // real wait. The position has to change first, or this upload would still carry the old one.
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await uploads()).slice(before).flatMap(latitudes), { timeout: 15_000 }).toContain(21.0285);
    await page.context().close();
  });

  it('a newer version is downloaded, its package checked, and the browser says it cannot install it', async () => {
    await svc.control.reset();
    const page = await openAt(10.7769, 106.7009);
    await logIn(page, svc, svc.demo.staff);
    // the start-up check found nothing newer
    await expect.poll(async () => (await svc.control.requests()).some((r) => r.path.toLowerCase() === 'apk/versioncode')).toBe(true);
    await page.locator('.framed-dialog, .message-dialog').waitFor({ state: 'detached' });

    // Raised only after the start-up check was logged, so the menu entry is what finds the newer
    // version.
    await svc.control.setVersionCode(2);
    await page.getByRole('button', { name: 'Cài đặt' }).click();
    await page.getByRole('menuitem', { name: 'Cập nhật phần mềm' }).click();

    const dialog = page.locator('.update-dialog');
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.locator('.message-title').textContent()).toBe('Có phiên bản mới');
    expect(await dialog.locator('.message-body').textContent()).toBe('Bạn cần cập nhật phần mềm để sử dụng');
    // The download is already logged when the dialog appears, before its button is tapped.
    expect((await svc.control.requests()).filter((r) => r.path.toLowerCase() === 'apk/download')).toHaveLength(1);

    await dialog.getByRole('button', { name: 'Cập nhật' }).click();
    expect(await readMessage(page)).toEqual({
      title: 'Thông báo',
      text: 'Đã tải và kiểm tra bản cập nhật, nhưng trình duyệt không thể cài đặt phần mềm. Vui lòng cập nhật trên điện thoại Android.',
    });
    await messageDialog(page).getByRole('button', { name: 'Đồng ý' }).click();
    // the update dialog stays up
    expect(await dialog.count()).toBe(1);
    await page.context().close();
  });
});
