import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The system back action: the phone's back button, or the browser's back in a browser. */
export interface BackButton {
  /** Calls `handler` on every back action; returns the function that stops listening. */
  listen(handler: () => void): () => void;
}

const GUARD = { shopClientGuard: true };

/**
 * In a browser the app keeps one history entry of its own above the page it
 * was opened on, so "back" reaches the app instead of leaving it; each back
 * puts the entry back. The app's own stack decides what the back action does.
 */
const browserBack: BackButton = {
  listen(handler) {
    const arm = () => {
      if (!(history.state && (history.state as typeof GUARD).shopClientGuard)) history.pushState(GUARD, '');
    };
    arm();
    const onPop = () => {
      arm();
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};

const phoneBack: BackButton = {
  listen(handler) {
    const pending = App.addListener('backButton', () => handler());
    return () => {
      void pending.then((h) => h.remove());
    };
  },
};

let current: BackButton | null = null;

export function backButton(): BackButton {
  if (!current) current = Capacitor.isNativePlatform() ? phoneBack : browserBack;
  return current;
}

/** A back button that tests press by hand. */
export class FakeBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  press(): void {
    for (const h of [...this.handlers]) h();
  }
}

export function installBackButton(fake: BackButton | null): void {
  current = fake;
}
