import { Agent, setGlobalDispatcher, getGlobalDispatcher, type Dispatcher } from 'undici';
import type { LookupFunction } from 'node:net';
import { lookup } from 'node:dns';

// Node's fetch does not resolve "*.localhost" as browsers do; the shops of a
// stand-in service live on such names. This agent sends them to the loopback
// address and everything else to the system resolver.

const localLookup: LookupFunction = (hostname, options, callback) => {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (options && (options as { all?: boolean }).all) {
      (callback as unknown as (e: null, a: Array<{ address: string; family: number }>) => void)(null, [{ address: '127.0.0.1', family: 4 }]);
    } else {
      callback(null, '127.0.0.1', 4);
    }
    return;
  }
  lookup(hostname, options, callback);
};

let previous: Dispatcher | null = null;

/** Routes "*.localhost" to 127.0.0.1 for Node's fetch until `restoreLocalhost`. */
export function installLocalhost(): void {
  if (previous) return;
  previous = getGlobalDispatcher();
  setGlobalDispatcher(new Agent({ connect: { lookup: localLookup } }));
}

export function restoreLocalhost(): void {
  if (!previous) return;
  setGlobalDispatcher(previous);
  previous = null;
}
