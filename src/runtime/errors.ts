import type { ReactNode } from 'react';

/**
 * Where errors that escape a task of the application end up: the button that
 * started it, a first-display hook, a timer. The application installs the
 * handler that shows them; until then they are rethrown outside the task so the
 * platform's own error reporting sees them.
 */
type Handler = (error: unknown) => void;

/**
 * What a screen element that throws while it builds shows in its own place,
 * and where that error is reported. Without one the error goes up to the
 * nearest boundary of the rendering library, which replaces a whole route.
 */
export interface BuildFailure {
  view(error: unknown): ReactNode;
  report(error: unknown): void;
}

let buildFailure: BuildFailure | null = null;

export function setBuildFailure(f: BuildFailure | null): void {
  buildFailure = f;
}

export function currentBuildFailure(): BuildFailure | null {
  return buildFailure;
}

let handler: Handler | null = null;

export function setUncaughtHandler(h: Handler | null): void {
  handler = h;
}

export function reportUncaught(error: unknown): void {
  if (handler) {
    try {
      handler(error);
    } catch {
      // a failing error handler must not take the application down with it
    }
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}

/** Runs a possibly asynchronous action and sends its failure to the handler. */
export function runGuarded(action: () => unknown): Promise<void> {
  return (async () => {
    try {
      await action();
    } catch (e) {
      reportUncaught(e);
    }
  })();
}
