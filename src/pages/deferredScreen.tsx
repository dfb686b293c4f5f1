import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { view, type BuildContext, type Buildable } from '../runtime';
import { refuses } from '../runtime/screen';

// Own members of the stand-in; every other field belongs to the real screen.
const OWN = new Set<PropertyKey>(['context', 'child', 'build', 'dispose', 'refusesBack', 'failure', 'disposed', 'pending', 'arrive']);

class Deferred implements Buildable {
  context: BuildContext | null = null;
  /** The real screen once its module has loaded; `navigation.routeOf(child)` finds this route through it. */
  child: Buildable | null = null;
  failure: { error: unknown } | null = null;
  disposed = false;
  /** Fields the opener set before the screen existed (`isPicker`...), handed over when it arrives. */
  readonly pending = new Map<PropertyKey, unknown>();

  arrive(screen: Buildable): void {
    for (const [k, v] of this.pending) (screen as unknown as Record<PropertyKey, unknown>)[k] = v;
    this.pending.clear();
    this.child = screen;
    // a route that left the stack before its screen arrived still owes that screen its clean-up
    if (this.disposed) screen.dispose?.();
    else this.context?.rebuild();
  }

  get refusesBack(): boolean {
    return this.child ? refuses(this.child) : false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.child?.dispose?.();
  }

  build(): ReactNode {
    if (this.failure) throw this.failure.error;
    return this.child ? view(this.child) : <IonContent />;
  }
}

/**
 * A screen whose code is fetched on first use, so start-up does not evaluate
 * screens the home page never shows. It stands as an empty page for the
 * moment its module loads, then builds the real screen in the same route:
 * the opener's push promise, `closeRoute` from inside, `dispose` and fields
 * set before the push all reach the real screen.
 */
export function deferred<S extends Buildable>(load: () => Promise<Buildable>): S {
  const target = new Deferred();
  const proxy = new Proxy(target, {
    get(t, key, receiver) {
      if (OWN.has(key) || typeof key === 'symbol') return Reflect.get(t, key, receiver);
      if (t.child) return (t.child as unknown as Record<PropertyKey, unknown>)[key];
      return t.pending.get(key);
    },
    set(t, key, value, receiver) {
      if (OWN.has(key) || typeof key === 'symbol') return Reflect.set(t, key, value, receiver);
      if (t.child) (t.child as unknown as Record<PropertyKey, unknown>)[key] = value;
      else t.pending.set(key, value);
      return true;
    },
  });
  load().then(
    (screen) => target.arrive(screen),
    (error: unknown) => {
      target.failure = { error };
      target.context?.rebuild();
    },
  );
  return proxy as unknown as S;
}
