import type { Canvas2D } from './canvas2d';
import { cssColor } from './colorUtil';

export interface LinearGradientShader {
  from: { x: number; y: number };
  to: { x: number; y: number };
  /** Screen colours at the start and the end; clamped beyond both ends. */
  colors: [number, number];
}

/**
 * The one paint object of a paint pass. Each drawing operation sets only what it
 * needs; the rest keeps what an earlier operation of the pass left (so the cap
 * stays round once a round-capped line was drawn).
 */
export class Paint {
  /** A 32-bit screen colour. */
  color = 0xff000000;
  style: 'fill' | 'stroke' = 'fill';
  strokeWidth = 0;
  strokeCap: 'butt' | 'round' | 'square' = 'butt';
  strokeJoin: 'miter' | 'round' | 'bevel' = 'miter';
  shader: LinearGradientShader | undefined = undefined;

  private source(ctx: Canvas2D): string | object {
    const s = this.shader;
    if (!s) return cssColor(this.color);
    const g = ctx.createLinearGradient(s.from.x, s.from.y, s.to.x, s.to.y);
    g.addColorStop(0, cssColor(s.colors[0]));
    g.addColorStop(1, cssColor(s.colors[1]));
    return g;
  }

  /** Fills or strokes the context's current path by this paint's style. */
  draw(ctx: Canvas2D): void {
    if (this.style === 'fill') {
      ctx.fillStyle = this.source(ctx);
      ctx.fill();
    } else {
      // A canvas ignores a zero width and keeps the previous one; a zero-width stroke draws nothing here.
      if (!(this.strokeWidth > 0)) return;
      ctx.strokeStyle = this.source(ctx);
      ctx.lineWidth = this.strokeWidth;
      ctx.lineCap = this.strokeCap;
      ctx.lineJoin = this.strokeJoin;
      ctx.stroke();
    }
  }
}
