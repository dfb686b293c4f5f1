import type { ReactNode } from 'react';
import { Screen, refuses, type Buildable } from '../runtime/screen';
import { view } from '../runtime/host';
import { navigation } from '../runtime/navigator';

/**
 * The framed dialog: a white box 500 wide (narrower on a phone), corners of
 * radius 4, scrolling when its content is taller than the screen. The
 * content closes it with `closeRoute(this.context, value)`.
 */
export class _Dialog extends Screen {
  child: Buildable;
  title: string | null;

  constructor(child: Buildable, title?: string | null) {
    super();
    this.child = child;
    this.title = title ?? null;
  }

  // the content decides whether the back action may close the dialog
  override refusesBack = (): boolean => refuses(this.child);

  dispose(): void {
    this.child.dispose?.();
  }

  build(): ReactNode {
    return (
      <div className="dialog-box framed-dialog">
        {this.title ? <div className="dialog-title">{this.title}</div> : null}
        {view(this.child)}
      </div>
    );
  }
}

export const FramedDialog = _Dialog;

/**
 * Shows the content in the framed dialog and resolves, when it closes, with the
 * value it was closed with (undefined when dismissed).
 */
export function showMyDialog<T = unknown>(child: Buildable, opts?: { title?: string | null; dismissible?: boolean }): Promise<T | undefined> {
  return navigation.showDialog<T>(new _Dialog(child, opts?.title), { dismissible: opts?.dismissible });
}
