/*
 * Configures the engine's point highlighter, which is created with its defaults, as there are no
 * options to pass on.
 */
import type { GestureType } from '../common/gestureListener';
import { hashString } from '../common/hashing';
import { LinePointHighlighter as EngineLinePointHighlighter } from '../chart/common/behavior/linePointHighlighter';
import type { ChartBehavior } from './chartBehavior';

/** Marks the selected datums; wants no gesture of its own. */
export class LinePointHighlighter<D> implements ChartBehavior<D> {
  readonly role = 'LinePointHighlighter-null';
  readonly desiredGestures: ReadonlySet<GestureType> = new Set();

  createCommonBehavior(): EngineLinePointHighlighter<D> {
    return new EngineLinePointHighlighter<D>();
  }

  /**
   * Without options any two instances are interchangeable, and the hash of the constant role gives
   * them equal hash codes.
   */
  equals(other: unknown): boolean {
    return other instanceof LinePointHighlighter;
  }

  hashCode(): number {
    return hashString(this.role);
  }
}
