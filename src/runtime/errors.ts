/**
 * Where errors that escape a task of the application end up: the button that
 * started it, a first-display hook, a timer. The application installs the
 * handler that shows them; until then they are rethrown outside the task so the
 * platform's own error reporting sees them.
 */
type Handler = (error: unknown) => void;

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
