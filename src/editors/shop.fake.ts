import * as api from '../api';
import { FakeHttp, installHttp } from '../platform/http';
import { FakePreferences, installPreferences } from '../platform/preferences';
import { FakeSecureStorage, installSecureStorage } from '../platform/secureStorage';
import { FakePackageInfo, installPackageInfo } from '../platform/packageInfo';
import { FakeDevice, installDevice } from '../platform/device';
import { installLog } from '../platform/log';
import type { Rec } from '../extensions/record';

/**
 * Logs in to a scripted shop so that the object cache, the logged-in user and
 * the shop record are the real ones. Returns the fake HTTP client for further
 * replies; the login's own requests are cleared from it.
 */
export async function loginShop(lists: Partial<Record<string, Rec[]>> = {}, userId = 7): Promise<FakeHttp> {
  globalThis.__SHOP_DOMAIN_SUFFIX__ = '.localhost:8787';
  api._resetForTests();
  const http = new FakeHttp();
  installHttp(http);
  installPreferences(new FakePreferences());
  installSecureStorage(new FakeSecureStorage());
  installPackageInfo(new FakePackageInfo());
  installDevice(new FakeDevice('14'));
  installLog(() => {});
  http.json('POST', '//api/Account/JLogin', { Id: userId, Code: 'admin' });
  for (const t of api.CATALOGUES) http.json('GET', `/api/${t}/JRead`, lists[t] ?? [], 1);
  await api.login({ Host: 'demo', Code: 'admin', Password: 'secret' });
  http.requests.length = 0;
  return http;
}
