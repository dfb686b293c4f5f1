import type { ReactNode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { NavigatorView, Screen, navigation } from '../runtime';

// The set-up and the small steps that the DOM tests of the screens share.

/**
 * jsdom lays nothing out: a list keeps the rows it draws before its scrolling
 * element is known, so the scrolling element is made never to arrive.
 */
export function keepListRowsDrawn(): void {
  defineContent();
  (customElements.get('ion-content')!.prototype as { getScrollElement(): Promise<HTMLElement> }).getScrollElement = () => new Promise(() => {});
}

/** A stand-in screen that shows its label, so a test can tell which screen was opened. */
export class Named extends Screen {
  constructor(readonly label: string) {
    super();
  }
  build(): ReactNode {
    return <div className="named-stub">{this.label}</div>;
  }
}

/** The empty screen the page under test is pushed over. */
export class Below extends Screen {
  build(): ReactNode {
    return <div className="below" />;
  }
}

/** Draws the app's navigator with `bottom` as the only screen on its stack. */
export function showNavigator(bottom: Screen): void {
  render(<NavigatorView />);
  act(() => void navigation.replaceAll(bottom));
}

/** Lets timers and promises that are due run, inside act. */
export const settle = (ms = 0) => act(async () => await new Promise((r) => setTimeout(r, ms)));
export const q = (sel: string) => document.querySelector(sel);
export const all = (sel: string) => [...document.querySelectorAll(sel)];
export const click = (el: Element | null | undefined) => act(async () => void fireEvent.click(el!));

/** A press and release without a move on each row within `root`, as a finger's first touch: a row makes its swipe actions then. */
export function pressRows(root: ParentNode = document): void {
  for (const slide of root.querySelectorAll('.list-row-slide')) {
    fireEvent.pointerDown(slide, { pointerId: 9, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(slide, { pointerId: 9, clientX: 10, clientY: 10 });
  }
}

/** The swipe action "Xem" or "Xóa" of a row, made by a press on the row. */
export function rowAction(row: Element | null, which: 'view' | 'delete'): Element | null {
  if (!row) return null;
  pressRows(row);
  return row.querySelector(`.list-row-${which}`);
}
