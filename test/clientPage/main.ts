// A page that carries only the service client, so browser tests and the benchmark
// drive the real modules (fetch, the module worker, WebCrypto storage) without the
// app's screens.
import * as api from '../../src/api';
import { prepareList, searchRecords } from '../../src/lib';
import { parseRunner, setChunkChars, setWorkerCount } from '../../src/platform/worker';
import { ListAssembler } from '../../src/jsonChunks';
import { stringToList } from '../../src/parse';

const client = { api, prepareList, searchRecords, setChunkChars, stringToList, parseRunner, ListAssembler, setWorkerCount };

declare global {
  interface Window {
    __client: typeof client;
  }
}

window.__client = client;
document.title = 'ready';
