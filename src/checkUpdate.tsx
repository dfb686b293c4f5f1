import type { ReactNode } from 'react';
import * as api from './api';
import { CustomError } from './customError';
import { numberFormat } from './format';
import { showLoading, showMessenger } from './loading';
import { documents } from './platform/documents';
import type { PackageInfo } from './platform/packageInfo';
import { installer } from './platform/installer';
import { devLog } from './platform/log';
import { navigation } from './runtime/navigator';
import { Screen } from './runtime/screen';

/** The periodic check turns every 15 minutes. */
export const CHECK_PERIOD_MS = 900_000;
/** A check this recent (in whole minutes) ends the periodic loop for good. */
const RECENT_MINUTES = 5;
const ONE_DAY_MS = 86_400_000;

export const CHECKING_TEXT = 'Đang kiểm tra cập nhật';
export const DOWNLOADING_TEXT = 'Có phiên bản mới. \nVui lòng chờ tải bản cập nhật';
export const UP_TO_DATE = 'Bạn đang dùng phiên bản mới nhất';

let _dateCheck: Date | null = null;

/** When the last check started; one day before the first read, so the first check is never held back. */
export function dateCheck(): Date {
  return (_dateCheck ??= new Date(Date.now() - ONE_DAY_MS));
}

let _started = false;

/** Starts the periodic check once per run; later calls do nothing. */
export function checkUpdate(): void {
  if (_started) return;
  _started = true;
  void _checkUpdate();
}

/** Checks now and every 15 minutes, until it finds a check less than 5 minutes old. */
export async function _checkUpdate(): Promise<void> {
  for (;;) {
    const minutes = Math.floor((Date.now() - dateCheck().getTime()) / 60_000);
    if (minutes < RECENT_MINUTES) return;
    await androidCheckUpdate();
    await new Promise((resolve) => setTimeout(resolve, CHECK_PERIOD_MS));
  }
}

/** The version written as a real with at least one decimal: 46 is "46.0". */
function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * One check. A newer package is downloaded, and offered only when its name,
 * version code and signing certificates are this application's; any other
 * package file is deleted. Failures end the check without a word, also when
 * the user asked for it (`isShowMessenger`).
 */
export async function androidCheckUpdate(opts: { isShowMessenger?: boolean } = {}): Promise<void> {
  const messages = opts.isShowMessenger ?? false;
  let info: PackageInfo = {};
  try {
    info = await api.packageInfo();
  } catch {
    // the build's own constants stand in
  }
  _dateCheck = new Date();
  try {
    if (api.host() === '') return;
    const ask = () => api.get('/Apk/VersionCode');
    const text = messages ? await showLoading(ask, CHECKING_TEXT) : await ask();
    const announced = numberFormat.parse(text.trim());
    const own = numberFormat.parse(info.buildNumber ?? String(__APP_VERSION_CODE__));
    if (!(announced > own)) {
      if (messages) await showMessenger(UP_TO_DATE, { title: 'Thông báo' });
      return;
    }
    const bytes = await showLoading(() => api.download('/Apk/Download'), DOWNLOADING_TEXT);
    const name = `${Date.now() * 1000}${realText(announced)}.apk`;
    const uri = await documents().write(name, bytes);
    devLog(uri);
    if (!(await isOwnPackage(name, uri, announced))) {
      await documents().remove(name);
      return;
    }
    await navigation.showDialog(new UpdateDialog(name, uri), { dismissible: false });
  } catch {
    // a background check's failure, or a manual one's, is not told
  }
}

/** Whether the package file is this application's, signed as it is, with the announced version code. */
async function isOwnPackage(name: string, uri: string, versionCode: number): Promise<boolean> {
  try {
    const port = installer();
    const [facts, own] = await Promise.all([port.inspect(name, uri), port.own()]);
    return facts.packageName === own.packageName && facts.versionCode === versionCode && sameSet(facts.certificates, own.certificates);
  } catch {
    return false;
  }
}

function sameSet(a: string[], b: string[]): boolean {
  if (a.length === 0 || b.length === 0) return false;
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((v) => y.has(v));
}

/**
 * "Có phiên bản mới": a tap beside it does not close it, and neither does
 * "Cập nhật", which hands the package to the installer and stays up.
 */
export class UpdateDialog extends Screen {
  constructor(
    readonly name: string,
    readonly uri: string,
  ) {
    super();
  }

  async update(): Promise<void> {
    try {
      devLog(await installer().install(this.name, this.uri));
    } catch (e) {
      const message = e instanceof CustomError ? e.message : String(e);
      devLog(message);
      // where there is no installer the user must learn why nothing happens
      if (e instanceof CustomError) await showMessenger(message);
    }
  }

  build(): ReactNode {
    return (
      <div className="dialog-box update-dialog" style={{ width: 320, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
        <div className="message-title" style={{ textAlign: 'center' }}>
          Có phiên bản mới
        </div>
        <div className="message-body">Bạn cần cập nhật phần mềm để sử dụng</div>
        <div className="message-actions">
          <button type="button" className="text-button" onClick={() => void this.update()}>
            Cập nhật
          </button>
        </div>
      </div>
    );
  }
}

/** For tests: a fresh run. */
export function _resetForTests(): void {
  _dateCheck = null;
  _started = false;
}
