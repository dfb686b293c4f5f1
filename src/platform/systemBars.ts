import { Capacitor, registerPlugin } from '@capacitor/core';

// The system bars' colours. On the phone the status-bar plugin colours them
// when the shell carries it; a browser (and a shell without the plugin) gets
// the page's theme colour, which phone browsers use for their own bar.
interface StatusBarPlugin {
  setBackgroundColor(options: { color: string }): Promise<void>;
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
}

export async function setSystemBars(statusBar: string): Promise<void> {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = statusBar;
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('StatusBar')) return;
  const bar = registerPlugin<StatusBarPlugin>('StatusBar');
  try {
    await bar.setOverlaysWebView({ overlay: false });
    await bar.setBackgroundColor({ color: statusBar });
  } catch {
    // an older shell without these calls keeps its own colours
  }
}
