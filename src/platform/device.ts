import { Device } from '@capacitor/device';

// The phone itself: its operating system's version, its identifier, and random
// UUIDs. The Capacitor plugin has a web side, so this works in a browser too.

export interface DevicePort {
  osVersion(): Promise<string>;
  deviceId(): Promise<string>;
  randomUuid(): string;
}

const capacitorDevice: DevicePort = {
  async osVersion() {
    try {
      return (await Device.getInfo()).osVersion ?? '';
    } catch {
      return '';
    }
  },
  async deviceId() {
    return (await Device.getId()).identifier;
  },
  randomUuid() {
    return crypto.randomUUID();
  },
};

let current: DevicePort = capacitorDevice;

export function device(): DevicePort {
  return current;
}

export function installDevice(impl: DevicePort | null): void {
  current = impl ?? capacitorDevice;
}

export class FakeDevice implements DevicePort {
  uuids = 0;
  constructor(
    public os = '14',
    public id = 'device-1',
  ) {}
  async osVersion(): Promise<string> {
    return this.os;
  }
  async deviceId(): Promise<string> {
    return this.id;
  }
  randomUuid(): string {
    this.uuids++;
    return `00000000-0000-4000-8000-${String(this.uuids).padStart(12, '0')}`;
  }
}
