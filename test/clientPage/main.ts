// A page that carries only the service client, so browser tests and the benchmark
// drive the real modules (fetch, the module worker, WebCrypto storage) without the
// app's screens.
import * as api from '../../src/api';
import { prepareList, searchRecords } from '../../src/lib';
import { parseRunner, setChunkBytes, setWorkerCount } from '../../src/platform/worker';
import { ListAssembler, produceSlices } from '../../src/jsonChunks';
import { stringToList } from '../../src/parse';

const client = { api, prepareList, searchRecords, setChunkBytes, stringToList, parseRunner, ListAssembler, setWorkerCount, produceSlices };

declare global {
  interface Window {
    __client: typeof client;
  }
}

window.__client = client;
document.title = 'ready';

// Opened with "#login=<Base64 of the login record>", the page logs in by itself and
// reports how long its UI thread was blocked by fetching "/__done?r=<figures>", so
// that a browser with no automation attached (which would inspect every reply) can
// be measured.
const auto = /^#login=(.+)$/.exec(location.hash);
if (auto) {
  const login = JSON.parse(atob(auto[1])) as Record<string, string>;
  history.replaceState(null, '', location.pathname);
  setTimeout(async () => {
    let last = performance.now();
    let maxGap = 0;
    let running = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      maxGap = Math.max(maxGap, now - last);
      last = now;
      if (running) channel.port2.postMessage(0);
    };
    const figures: Record<string, number | string> = {};
    try {
      // a first login warms the workers and the service, as a second login of a run finds them
      await api.login(login);
      await new Promise((r) => setTimeout(r, 200));
      last = performance.now();
      channel.port2.postMessage(0);
      const t = performance.now();
      await api.login(login);
      figures.loginMs = performance.now() - t;
      running = false;
      figures.blockMs = maxGap;
      figures.items = api.getCacheObjects('Item').length;
    } catch (e) {
      figures.error = String(e);
    }
    await fetch('/__done?r=' + encodeURIComponent(JSON.stringify(figures)));
  }, 500);
}
