import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { CustomError } from '../customError';

/** Told to the user whose browser keeps the tab open. */
export const CANNOT_CLOSE_MESSAGE = 'Trình duyệt không cho phép đóng ứng dụng. Vui lòng đóng thẻ trình duyệt này.';

export interface AppExitPort {
  /** Whether the platform ends the process itself. */
  native(): boolean;
  exitNative(): Promise<void>;
  /** Asks the browser to close the tab; whether it is closed a moment later. */
  closeWindow(): Promise<boolean>;
}

// A browser closes only tabs that a script opened and refuses the others
// without a word, so the tab is asked and then looked at.
const platformExit: AppExitPort = {
  native: () => Capacitor.isNativePlatform(),
  exitNative: () => App.exitApp(),
  async closeWindow() {
    window.close();
    await new Promise((r) => setTimeout(r, 300));
    return window.closed;
  },
};

let current: AppExitPort = platformExit;

export function installAppExit(port: AppExitPort | null): void {
  current = port ?? platformExit;
}

/**
 * Ending the process. On the phone the shell exits at once; where the tab stays
 * open the user learns why (a CustomError, shown as a plain notice).
 */
export async function exitApp(): Promise<void> {
  if (current.native()) {
    await current.exitNative();
    return;
  }
  if (!(await current.closeWindow())) throw new CustomError(CANNOT_CLOSE_MESSAGE);
}
