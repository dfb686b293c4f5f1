import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar, NavigationBarColor } from '@capgo/capacitor-navigation-bar';

// The system bars' colours. On the phone the status-bar and navigation-bar
// plugins colour them; a browser gets the page's theme colour, which phone
// browsers use for their own bar, and has no navigation bar to colour.

/** What the phone's bar plugins are asked; tests hand in their own. */
export interface BarPlugins {
  statusBar: {
    setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
    setBackgroundColor(options: { color: string }): Promise<void>;
    setStyle(options: { style: Style }): Promise<void>;
  };
  navigationBar: {
    setNavigationBarColor(options: { color: string; darkButtons?: boolean }): Promise<void>;
  };
}

const phoneBars: BarPlugins = { statusBar: StatusBar, navigationBar: NavigationBar };

let plugins: BarPlugins | null = null;

/** Puts fake bar plugins in place of the phone's (null: the platform's own again). */
export function installBarPlugins(fake: BarPlugins | null): void {
  plugins = fake;
}

export async function setSystemBars(statusBar: string): Promise<void> {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = statusBar;
  const bars = plugins ?? (Capacitor.isNativePlatform() ? phoneBars : null);
  if (!bars) return;
  // Each bar on its own: a phone whose system refuses one still gets the other.
  try {
    await bars.statusBar.setOverlaysWebView({ overlay: false });
    await bars.statusBar.setBackgroundColor({ color: statusBar });
    // white icons on the blue bar
    await bars.statusBar.setStyle({ style: Style.Dark });
  } catch {
    // an older system keeps its own status bar
  }
  try {
    await bars.navigationBar.setNavigationBarColor({ color: NavigationBarColor.TRANSPARENT, darkButtons: true });
  } catch {
    // and its own navigation bar
  }
}
