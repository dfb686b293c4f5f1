/**
 * The one error type of the app: a text meant for the user, either the body of
 * a failed reply or a screen's own validation message. The top-level handler
 * shows it plainly under "Thông báo" and tells it apart from every other error
 * by its exact type, so it is never subclassed.
 *
 * It deliberately does not extend Error: its text form is the message alone,
 * and it carries no stack for the handler to print.
 */
export class CustomError {
  readonly message: string;
  /** What went wrong underneath, for the developer log; never shown. */
  readonly cause?: unknown;

  constructor(message: string, cause?: unknown) {
    this.message = message;
    if (cause !== undefined) this.cause = cause;
  }

  toString(): string {
    return this.message;
  }
}
