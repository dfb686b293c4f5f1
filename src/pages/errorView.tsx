import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CustomError } from '../customError';
import { showMessenger } from '../loading';

/** An error's text form: a CustomError's message, an Error's "Name: message", anything else as text. */
export function errorText(error: unknown): string {
  if (error instanceof CustomError) return error.message;
  if (error instanceof Error) return String(error);
  return String(error);
}

/**
 * The stack trace, without the first line that repeats the text form. A thrown
 * value that is no error object (a text such as "Chưa nhập máy chủ") carries
 * none, so it gets the trace of the place where it was caught and reported:
 * the report still says where the failure surfaced.
 */
export function errorStack(error: unknown): string {
  if (!(error instanceof Error)) return (new Error().stack ?? '').split('\n').slice(1).join('\n');
  const stack = error.stack ?? '';
  const text = errorText(error);
  if (stack.startsWith(text)) return stack.slice(text.length).replace(/^\n/, '');
  return stack;
}

type Reporter = (error: unknown) => void;

/**
 * What a screen element that failed to build shows instead: the error's text
 * above its stack trace, centred vertically. `framed` puts it on a page of
 * its own (when the whole navigation area failed).
 */
export function ErrorView({ error, framed }: { error: unknown; framed?: boolean }): ReactNode {
  const column = (
    <div className="error-view" role="alert">
      <div className="error-view-text">{errorText(error)}</div>
      <pre className="error-view-stack">{errorStack(error)}</pre>
    </div>
  );
  return framed ? <div className="ion-page error-view-page">{column}</div> : column;
}

/**
 * Keeps a failing element from taking the whole screen down: it shows the
 * error view in the element's place and hands the error to `onError` (the
 * message dialog "Thông báo lỗi").
 */
export class ErrorBoundary extends Component<{ children?: ReactNode; onError?: Reporter; framed?: boolean }, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ErrorView error={this.state.error} framed={this.props.framed} />;
    return this.props.children;
  }
}

/**
 * Where every error that nobody caught ends: a service message (CustomError)
 * as a plain notice, anything else as an error report with its stack. The app
 * goes on; the screen that started the failed work stays as it was.
 */
export function reportError(error: unknown): void {
  try {
    if (error instanceof CustomError) {
      void showMessenger(error.message, { title: 'Thông báo' });
      return;
    }
    console.error('Lỗi:' + errorText(error), error);
    reportBuildError(error);
  } catch {
    // nothing more can be done for an error that cannot even be shown
  }
}

/**
 * An error raised while a screen element builds: reported as the toolkit
 * reports its own, with its stack, whatever its kind (a service message
 * included, since it is the build that failed, not a task).
 */
export function reportBuildError(error: unknown): void {
  try {
    void showMessenger(errorText(error) + '\n' + errorStack(error), { title: 'Thông báo lỗi' });
  } catch {
    // nothing more can be done for an error that cannot even be shown
  }
}

/**
 * Each route gets its own boundary: a page or dialog that fails to build
 * shows the error view in its own place, while the message dialog (another
 * route) reports it and every other route goes on.
 */
export function wrapRoute(content: ReactNode): ReactNode {
  return <ErrorBoundary onError={reportBuildError}>{content}</ErrorBoundary>;
}
