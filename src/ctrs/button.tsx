import type { CSSProperties, ReactNode } from 'react';
import { runGuarded } from '../runtime/errors';

export interface ButtonProps {
  /** Caption, shown as text. */
  text: string;
  /** Run on a press and waited for; a failure goes to the application's error handler. */
  onPressed?: (() => unknown) | null;
  /** Height in pixels; 31 when not given. */
  height?: number | null;
  /** Background; blue at every use. */
  color?: string;
  /** Extra layout for the caller (a fixed width, a flex share). */
  style?: CSSProperties;
  className?: string;
}

/** The blue text button: white caption of normal weight, no inner space. */
export function Button({ text, onPressed, height, color, style, className }: ButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={'app-button' + (className ? ' ' + className : '')}
      style={{ height: height ?? 31, ...(color ? { background: color } : null), ...style }}
      onClick={() => {
        if (onPressed) void runGuarded(onPressed);
      }}
    >
      {text}
    </button>
  );
}

/** A text button of the title bar: white caption of 17. */
export function ActionButton({ text, onPressed }: { text: string; onPressed?: (() => unknown) | null }): ReactNode {
  return (
    <button
      type="button"
      className="action-button"
      onClick={() => {
        if (onPressed) void runGuarded(onPressed);
      }}
    >
      {text}
    </button>
  );
}

/** A flat text button in the theme's blue (dialog actions, links in forms). */
export function TextButton({ text, onPressed, style }: { text: string; onPressed?: (() => unknown) | null; style?: CSSProperties }): ReactNode {
  return (
    <button
      type="button"
      className="text-button"
      style={style}
      onClick={() => {
        if (onPressed) void runGuarded(onPressed);
      }}
    >
      {text}
    </button>
  );
}
