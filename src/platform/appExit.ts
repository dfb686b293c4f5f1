import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

// Ending the process. On the phone the shell exits at once; a browser tab can
// only be asked to close, which it refuses for tabs the user opened.
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  window.close();
}
