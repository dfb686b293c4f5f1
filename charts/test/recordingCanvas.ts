/*
 * Mimics a browser's 2-D drawing context without producing pixels. Drawing state and the current
 * path build up as on a real canvas, and each fill, stroke, clip or text call stores a snapshot of
 * what was in force at that moment. Saving and restoring move whole states on and off a stack,
 * whose height is stored as the depth. The getters at the end filter the recorded operations into
 * the views tests usually compare.
 */
import type { Canvas2D, Gradient2D } from '../src/canvas/canvas2d';

export type PathPart =
  | { kind: 'polyline'; points: { x: number; y: number }[] }
  | { kind: 'arc'; x: number; y: number; radius: number }
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; radii: number[] };

export class RecordedGradient implements Gradient2D {
  /**
   * Pairs of offset and colour in the order they were added, neither sorted nor checked for range.
   */
  readonly stops: [number, string][] = [];
  constructor(readonly x0: number, readonly y0: number, readonly x1: number, readonly y1: number) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export interface PaintOp {
  op: 'fill' | 'stroke';
  path: PathPart[];
  style: string | object;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  depth: number;
  transform: number[];
}

export type Op =
  | PaintOp
  | { op: 'clip'; path: PathPart[]; depth: number }
  | { op: 'text'; text: string; x: number; y: number; font: string; fillStyle: string | object; depth: number; transform: number[] }
  | { op: 'save' | 'restore'; depth: number }
  | { op: 'translate'; x: number; y: number }
  | { op: 'rotate'; angle: number };

/**
 * Everything that `save` copies and `restore` brings back. The current path is not part of it,
 * just as on a real canvas.
 */
interface State {
  transform: number[];
  fillStyle: string | object;
  strokeStyle: string | object;
  lineWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  lineJoin: 'miter' | 'round' | 'bevel';
  font: string;
  textBaseline: Canvas2D['textBaseline'];
}

/**
 * A 2-D context that draws nothing and records every fill, stroke, clip and text
 * with the path and style in force, so that tests can read what was drawn.
 */
export class RecordingCanvas implements Canvas2D {
  readonly ops: Op[] = [];
  private path: PathPart[] = [];
  private state: State = {
    transform: [1, 0, 0, 1, 0, 0],
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
  };
  private stack: State[] = [];

  /**
   * The default takes the leading number of the font string as its size and makes a character half
   * as wide: '10px sans-serif' gives 5.
   */
  constructor(private readonly charWidth = (font: string) => parseFloat(font) * 0.5) {}

  get depth(): number {
    return this.stack.length;
  }

  get fillStyle() { return this.state.fillStyle; }
  set fillStyle(v) { this.state.fillStyle = v; }
  get strokeStyle() { return this.state.strokeStyle; }
  set strokeStyle(v) { this.state.strokeStyle = v; }
  get lineWidth() { return this.state.lineWidth; }
  /**
   * Zero, negative, infinite and NaN widths are ignored and the previous width stays, which is how
   * a browser canvas behaves.
   */
  set lineWidth(v) { if (v > 0 && Number.isFinite(v)) this.state.lineWidth = v; }
  get lineCap() { return this.state.lineCap; }
  set lineCap(v) { this.state.lineCap = v; }
  get lineJoin() { return this.state.lineJoin; }
  set lineJoin(v) { this.state.lineJoin = v; }
  get font() { return this.state.font; }
  set font(v) { this.state.font = v; }
  get textBaseline() { return this.state.textBaseline; }
  set textBaseline(v) { this.state.textBaseline = v; }

  /**
   * The transform needs its own copy because `translate` changes the array in place; a shared
   * array would let later moves leak into the saved state. The depth is taken after the push, so
   * an outermost save records 1 and its restore records 0.
   */
  save(): void {
    this.stack.push({ ...this.state, transform: [...this.state.transform] });
    this.ops.push({ op: 'save', depth: this.stack.length });
  }

  restore(): void {
    const s = this.stack.pop();
    // A browser ignores an unmatched restore; throwing here makes unbalanced drawing code fail its
    // test.
    if (!s) throw new Error('restore without save');
    this.state = s;
    this.ops.push({ op: 'restore', depth: this.stack.length });
  }

  beginPath(): void {
    this.path = [];
  }

  /**
   * Reading this can change the path: it returns the points of the last part if that is a
   * polyline, and otherwise appends an empty polyline. A `lineTo` after an arc therefore starts a
   * new part instead of extending an older one.
   */
  private get polyline(): { x: number; y: number }[] {
    const last = this.path[this.path.length - 1];
    if (last?.kind === 'polyline') return last.points;
    const part = { kind: 'polyline' as const, points: [] as { x: number; y: number }[] };
    this.path.push(part);
    return part.points;
  }

  /**
   * Starts a new part each time, so two separate lines in one path remain two polylines.
   */
  moveTo(x: number, y: number): void {
    this.path.push({ kind: 'polyline', points: [{ x, y }] });
  }

  lineTo(x: number, y: number): void {
    this.polyline.push({ x, y });
  }

  /**
   * Records nothing, so a closed outline and an open one with the same points look alike.
   */
  closePath(): void {}

  /**
   * Only centre and radius are kept; the angles a caller passes are dropped. A negative radius
   * throws, as it does in a browser.
   */
  arc(x: number, y: number, radius: number): void {
    if (radius < 0) throw new RangeError('negative radius');
    this.path.push({ kind: 'arc', x, y, radius });
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ kind: 'rect', x, y, w, h });
  }

  /**
   * Copies the radii, so the caller may reuse its array. This also makes the shallow copy in
   * `clonePart` sufficient for this kind.
   */
  roundRect(x: number, y: number, w: number, h: number, radii: number[]): void {
    this.path.push({ kind: 'roundRect', x, y, w, h, radii: [...radii] });
  }

  clip(): void {
    this.ops.push({ op: 'clip', path: this.path.map(clonePart), depth: this.stack.length });
  }

  fill(): void {
    this.paintOp('fill', this.state.fillStyle);
  }

  stroke(): void {
    this.paintOp('stroke', this.state.strokeStyle);
  }

  /**
   * Path and transform are copied because drawing goes on after the call: the same path may be
   * extended and stroked again, and that must not alter this record. The style is stored as is, so
   * a gradient can be compared by identity.
   */
  private paintOp(op: 'fill' | 'stroke', style: string | object): void {
    const s = this.state;
    this.ops.push({
      op, path: this.path.map(clonePart), style, lineWidth: s.lineWidth, lineCap: s.lineCap, lineJoin: s.lineJoin,
      depth: this.stack.length, transform: [...s.transform],
    });
  }

  /**
   * The transform is [a, b, c, d, e, f] in canvas order, and the shift is taken along the current
   * axes. With [2, 0, 0, 2, 0, 0] in force, translate(5, 3) moves the origin to (10, 6).
   */
  translate(x: number, y: number): void {
    const t = this.state.transform;
    t[4] += t[0] * x + t[2] * y;
    t[5] += t[1] * x + t[3] * y;
    this.ops.push({ op: 'translate', x, y });
  }

  /**
   * Turns the axes and leaves the origin alone. A quarter turn from the identity gives about [0,
   * 1, -1, 0, 0, 0], after which translate(10, 0) moves the origin by 10 in y instead of x.
   */
  rotate(angle: number): void {
    const [a, b, c, d] = this.state.transform;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.state.transform = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, this.state.transform[4], this.state.transform[5]];
    this.ops.push({ op: 'rotate', angle });
  }

  /**
   * Replaces the transform outright and leaves no record; its effect shows in the transform of
   * later operations.
   */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.transform = [a, b, c, d, e, f];
  }

  clearRect(): void {}

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    return new RecordedGradient(x0, y0, x1, y1);
  }

  fillText(text: string, x: number, y: number): void {
    const s = this.state;
    this.ops.push({ op: 'text', text, x, y, font: s.font, fillStyle: s.fillStyle, depth: this.stack.length, transform: [...s.transform] });
  }

  /**
   * Counts code points, not UTF-16 units, so an emoji made of one surrogate pair counts as one
   * character.
   */
  measureText(text: string): { width: number } {
    return { width: Array.from(text).length * this.charWidth(this.state.font) };
  }

  /** The fills and strokes, in order. */
  get paints(): PaintOp[] {
    return this.ops.filter((o): o is PaintOp => o.op === 'fill' || o.op === 'stroke');
  }

  get fills(): PaintOp[] {
    return this.paints.filter((o) => o.op === 'fill');
  }

  get strokes(): PaintOp[] {
    return this.paints.filter((o) => o.op === 'stroke');
  }

  get texts(): Extract<Op, { op: 'text' }>[] {
    return this.ops.filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text');
  }

  /** Each stroke's polyline points (the leading moveTo/lineTo repeat collapsed), as [x, y] pairs. */
  get strokedLines(): [number, number][][] {
    return this.strokes.map((s) => {
      // Only the first part of each path is read. A stroke that begins with an arc or a rectangle
      // yields an empty list, which keeps the result's indexes in step with `strokes`.
      const part = s.path[0];
      if (part?.kind !== 'polyline') return [];
      // Drops a point equal to the one just before it: (0,0), (0,0), (5,5) becomes two points. A
      // line that returns to its start later keeps that last point.
      const pts = part.points.filter((p, i) => i === 0 || p.x !== part.points[i - 1].x || p.y !== part.points[i - 1].y);
      return pts.map((p) => [round(p.x), round(p.y)]);
    });
  }

  clear(): void {
    this.ops.length = 0;
  }
}

/**
 * A polyline needs its points copied one by one, since its array may still grow through `lineTo`;
 * the other kinds are not changed once recorded.
 */
function clonePart(p: PathPart): PathPart {
  return p.kind === 'polyline' ? { kind: 'polyline', points: p.points.map((q) => ({ ...q })) } : { ...p };
}

/**
 * Six decimals remove floating-point noise: 0.1 + 0.2 comes out as 0.3.
 */
function round(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
