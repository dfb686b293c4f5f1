import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { BackgroundGeolocation } from '@capgo/background-geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';

// The phone's position: one-shot fixes, the last known fix, and the stream of
// updates. The Capacitor plugin has a web side over the browser's
// geolocation, so one-shot fixes work in a browser too. On the phone the
// stream comes from a foreground service with its standing notification, so it
// goes on while the app is in the background, and the hint's button opens the
// phone's location settings.

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** 'prompt': not answered yet, the user may still be asked. */
export type GeoPermission = 'granted' | 'prompt' | 'denied';

export interface WatchSettings {
  /** How often updates come. */
  intervalMs: number;
  /** Metres the phone must move before an update; 0 for every one. */
  distanceFilter: number;
  /** Whether the platform's own provider is forced instead of the fused one. */
  forceLocationManager: boolean;
  /** The standing notification that tells the user their position is in use. */
  notification: { title: string; text: string; icon: string };
}

export interface GeolocationPort {
  /** Whether the phone's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  /** Asks the user; gives the answer. */
  requestPermission(): Promise<GeoPermission>;
  /** A fresh fix at the best accuracy; rejects when none comes within the wait. */
  currentPosition(timeoutMs: number): Promise<GeoPosition>;
  /** The last fix the phone knows of, or null. */
  lastKnownPosition(timeoutMs: number): Promise<GeoPosition | null>;
  /** Starts the updates; the returned function stops them. */
  watch(settings: WatchSettings, onPosition: (position: GeoPosition) => void): Promise<() => void>;
  /** Opens the phone's location settings where there are any. */
  openSettings(): Promise<void>;
}

function toGeoPermission(state: string): GeoPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function fromCoords(c: { latitude: number; longitude: number }): GeoPosition {
  return { latitude: c.latitude, longitude: c.longitude };
}

const capacitorGeolocation: GeolocationPort = {
  async serviceEnabled() {
    // The browser has no switch to look at: no geolocation means no service.
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      return toGeoPermission((await Geolocation.checkPermissions()).location);
    } catch {
      return 'prompt';
    }
  },
  async requestPermission() {
    try {
      return toGeoPermission((await Geolocation.requestPermissions()).location);
    } catch {
      // The browser asks only when a position is wanted: ask for one and read the answer.
      try {
        await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 30_000, maximumAge: Infinity });
      } catch {
        // the answer is read below
      }
      return this.checkPermission();
    }
  },
  async currentPosition(timeoutMs) {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
    return fromCoords(p.coords);
  },
  async lastKnownPosition(timeoutMs) {
    try {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: Infinity });
      return fromCoords(p.coords);
    } catch {
      return null;
    }
  },
  async watch(settings, onPosition) {
    // The plugin keeps the updates coming only while the app runs and shows no
    // notification of its own; the settings that it knows are passed on.
    const id = await Geolocation.watchPosition(
      { enableHighAccuracy: !settings.forceLocationManager, interval: settings.intervalMs, minimumUpdateInterval: settings.intervalMs, timeout: 60_000 },
      (position) => {
        if (position) onPosition(fromCoords(position.coords));
      },
    );
    return () => void Geolocation.clearWatch({ id }).catch(() => {});
  },
  async openSettings() {
    // Nothing to open in a browser; the phone shell opens its settings through its own plugin.
  },
};

/** The parts of the phone's background-location and settings plugins used here. */
export interface PhoneLocationPlugins {
  background: {
    start(
      options: { backgroundTitle?: string; backgroundMessage?: string; requestPermissions?: boolean; stale?: boolean; distanceFilter?: number; minIntervalMs?: number },
      callback: (position?: { latitude: number; longitude: number }, error?: { code?: string; message?: string }) => void,
    ): Promise<void>;
    stop(): Promise<void>;
  };
  settings: { openAndroid(options: { option: AndroidSettings }): Promise<unknown> };
  permissions: { checkPermissions(): Promise<{ location: string }> };
}

/** What the phone's position plugin rejects its permission calls with while the location service is off. */
export const LOCATION_OFF_CODE = 'OS-PLUG-GLOC-0007';

/** The phone: one-shot fixes as in the browser, the stream and the settings through the phone's plugins. */
export function phoneGeolocation(plugins: PhoneLocationPlugins): GeolocationPort {
  return {
    ...capacitorGeolocation,
    async serviceEnabled() {
      // The plugin has no call for the switch itself, but refuses to read the
      // permission while the service is off, with a code of its own.
      try {
        await plugins.permissions.checkPermissions();
        return true;
      } catch (e) {
        return (e as { code?: unknown } | null)?.code !== LOCATION_OFF_CODE;
      }
    },
    async watch(settings, onPosition) {
      // A message makes the plugin run its foreground service: the standing
      // notification that keeps the updates coming in the background.
      await plugins.background.start(
        {
          backgroundTitle: settings.notification.title,
          backgroundMessage: settings.notification.text,
          requestPermissions: true,
          stale: false,
          distanceFilter: settings.distanceFilter,
          minIntervalMs: settings.intervalMs,
        },
        (position) => {
          if (position) onPosition(fromCoords(position));
        },
      );
      return () => void plugins.background.stop().catch(() => {});
    },
    async openSettings() {
      await plugins.settings.openAndroid({ option: AndroidSettings.Location });
    },
  };
}

function platformGeolocation(): GeolocationPort {
  return Capacitor.isNativePlatform() ? phoneGeolocation({ background: BackgroundGeolocation, settings: NativeSettings, permissions: Geolocation }) : capacitorGeolocation;
}

let current: GeolocationPort = platformGeolocation();

export function geolocation(): GeolocationPort {
  return current;
}

export function installGeolocation(impl: GeolocationPort | null): void {
  current = impl ?? platformGeolocation();
}

/** Scripted positions: each one-shot fix takes the next of `fixes` (an Error rejects). */
export class FakeGeolocation implements GeolocationPort {
  enabled = true;
  permission: GeoPermission = 'granted';
  /** What the user answers when asked. */
  answer: GeoPermission = 'granted';
  fixes: Array<GeoPosition | Error> = [];
  lastKnown: GeoPosition | null = null;
  requests = 0;
  settingsOpened = 0;
  watchSettings: WatchSettings | null = null;
  private listeners: Array<(p: GeoPosition) => void> = [];

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async checkPermission(): Promise<GeoPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<GeoPermission> {
    this.requests++;
    this.permission = this.answer;
    return this.permission;
  }
  async currentPosition(): Promise<GeoPosition> {
    const next = this.fixes.shift();
    if (next === undefined) throw new Error('no fix scripted');
    if (next instanceof Error) throw next;
    return next;
  }
  async lastKnownPosition(): Promise<GeoPosition | null> {
    return this.lastKnown;
  }
  async watch(settings: WatchSettings, onPosition: (p: GeoPosition) => void): Promise<() => void> {
    this.watchSettings = settings;
    this.listeners.push(onPosition);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== onPosition);
    };
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
  /** A background update, as the position service would send it. */
  emit(position: GeoPosition): void {
    for (const l of [...this.listeners]) l(position);
  }
}
