/*
 * Turns legend entries into a tree of plain screen elements: a table whose padded cells each hold
 * a symbol, a gap and a label. The content builder drives it, asking the legend whether an entry's
 * series is hidden, having the entry layout build that entry, and handing the results to the table
 * layout. Symbols are not drawn while the tree is built; it carries a painter that calls the
 * symbol renderer once it is given a canvas. Taps travel back to the legend through callbacks
 * stored in the tree. Layouts and builder hold only read-only settings and are compared through
 * equals and hashCode.
 */
import { combineHashes, hashString } from '../../common/hashing';
import { Color } from '../../common/color';
import { Rectangle } from '../../common/rectangle';
import type { BaseSymbolRenderer } from '../../common/symbolRenderer';
import { truncate } from '../../common/math';
import type { Canvas2D } from '../../canvas/canvas2d';
import { ChartCanvas } from '../../canvas/chartCanvas';
import { ColorUtil, withAlpha } from '../../canvas/colorUtil';
import type { LegendState } from '../../chart/common/behavior/legend/legend';
import type { LegendEntry } from '../../chart/common/behavior/legend/legendEntry';
import type { CustomPainter, ScreenContext, UiElement } from '../../ui/elements';

/** A legend that answers taps on its entries. */
export interface TappableLegend<D> {
  onLegendEntryTapUp(entry: LegendEntry<D>): void;
  /**
   * Asked for each entry on every build, so the hidden state lives with the legend and the
   * elements merely reflect it at build time.
   */
  isSeriesHidden(seriesId: string): boolean;
}

/** Faded colours of hidden entries: opacity 0.26. */
const HIDDEN_ALPHA = 66;

/** Paints a legend symbol into its box in the series colour. */
export class _SymbolCustomPaint implements CustomPainter {
  constructor(
    readonly context: ScreenContext,
    readonly symbolRenderer: BaseSymbolRenderer,
    readonly color: number | undefined,
    readonly dashPattern: number[] | undefined,
  ) {}

  paint(canvas: Canvas2D, size: { width: number; height: number }): void {
    // Whole-pixel bounds: a 12.7 wide box is painted as 12.
    const bounds = new Rectangle(0, 0, truncate(size.width), truncate(size.height));
    const argb = this.color;
    // The colour is packed as alpha, red, green, blue: 0x422196f3 splits into red 33, green 150,
    // blue 243 and alpha 66. The shifts work on signed 32-bit values, so an opaque colour turns
    // negative and the masks are needed to strip the sign bits.
    const color = argb === undefined ? undefined : Color.rgba((argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff, Math.floor(argb / 0x1000000) & 0xff);
    // Fill and stroke get the same colour, so the symbol shows it whether its renderer fills or
    // strokes.
    this.symbolRenderer.paint(new ChartCanvas(canvas), bounds, { fillColor: color, strokeColor: color, dashPattern: this.dashPattern });
  }

  shouldRepaint(oldPainter: CustomPainter | undefined): boolean {
    // Without an old painter of this class the answer is true; otherwise the symbol renderer
    // decides alone, and colour and dash pattern are not compared.
    return !(oldPainter instanceof _SymbolCustomPaint) || this.symbolRenderer.shouldRepaint(oldPainter.symbolRenderer);
  }
}

/** Builds a symbol box for a legend entry. */
export class SymbolRendererCanvas {
  constructor(
    readonly symbolRenderer: BaseSymbolRenderer,
    readonly dashPattern: number[] | undefined,
  ) {}

  build(context: ScreenContext, args: { color: number | undefined; enabled: boolean; size: { width: number; height: number } }): UiElement {
    // An undefined colour stays undefined even for a hidden entry, as there is no alpha to
    // replace.
    const color = args.color !== undefined && !args.enabled ? withAlpha(args.color, HIDDEN_ALPHA) : args.color;
    return {
      kind: 'paint', width: args.size.width, height: args.size.height,
      painter: new _SymbolCustomPaint(context, this.symbolRenderer, color, this.dashPattern),
    };
  }
}

/** An entry: its symbol, an 8-pixel gap and its name; the symbol and the name answer taps. */
export class SimpleLegendEntryLayout {
  build<D>(context: ScreenContext, entry: LegendEntry<D>, legend: TappableLegend<D>, isHidden: boolean, _showMeasures: boolean): UiElement {
    return { kind: 'row', children: [this.createSymbol(context, entry, legend, isHidden), { kind: 'spacer', right: 8 }, this.createLabel(context, entry, legend, isHidden)] };
  }

  createSymbol<D>(context: ScreenContext, entry: LegendEntry<D>, legend: TappableLegend<D>, isHidden: boolean): UiElement {
    const renderer = entry.symbolRenderer;
    const size = { width: 12, height: 12 };
    // An entry without a renderer gets an empty padding of 6 on each side, which takes up the same
    // 12 × 12 space, so its label lines up with the others and the spot still answers taps.
    const symbol: UiElement = renderer
      ? new SymbolRendererCanvas(renderer, entry.dashPattern).build(context, { color: ColorUtil.toScreenColor(entry.color), enabled: !isHidden, size })
      : { kind: 'padding', all: 6 };
    return { kind: 'tap', onTapUp: () => legend.onLegendEntryTapUp(entry), child: symbol };
  }

  createLabel<D>(context: ScreenContext, entry: LegendEntry<D>, legend: TappableLegend<D>, isHidden: boolean): UiElement {
    return { kind: 'tap', onTapUp: () => legend.onLegendEntryTapUp(entry), child: { kind: 'text', text: entry.label, ...this._convertTextStyle(isHidden, context) } };
  }

  /** A shown label keeps the inherited colour; a hidden one fades the theme's body text colour. */
  _convertTextStyle(isHidden: boolean, context: ScreenContext): { color?: number } {
    // The empty object adds no color key when spread into the text element, which is what lets a
    // shown label inherit.
    return isHidden ? { color: withAlpha(context.mediumBodyTextColor, HIDDEN_ALPHA) } : {};
  }

  equals(other: unknown): boolean {
    // The layout has no settings, so any two instances are interchangeable.
    return other instanceof SimpleLegendEntryLayout;
  }

  hashCode(): number {
    return hashString('SimpleLegendEntryLayout');
  }
}

/** Entries in a table: one row (horizontal first) or one column, cells padded by 8. */
export class TabularLegendLayout {
  static readonly defaultCellPadding = 8;
  readonly desiredMaxRows = -1;
  readonly desiredMaxColumns = -1;

  /**
   * Private, so instances come from the two factories below and their padding is always the
   * default.
   */
  private constructor(
    readonly isHorizontalFirst: boolean,
    readonly cellPadding: number,
  ) {}

  static horizontalFirst(): TabularLegendLayout {
    return new TabularLegendLayout(true, TabularLegendLayout.defaultCellPadding);
  }

  static verticalFirst(): TabularLegendLayout {
    return new TabularLegendLayout(false, TabularLegendLayout.defaultCellPadding);
  }

  build(_context: ScreenContext, legendEntries: UiElement[]): UiElement {
    const cells: UiElement[] = legendEntries.map((child) => ({ kind: 'padding', all: this.cellPadding, child }));
    return this.isHorizontalFirst ? this._buildHorizontalFirst(cells) : this._buildVerticalFirst(cells);
  }

  private _buildHorizontalFirst(cells: UiElement[]): UiElement {
    const columns = cells.length;
    const rows: UiElement[][] = [];
    // The step equals the number of cells, so one pass takes them all: three cells give slice(0,
    // 3) and the loop ends at i = 3. With no cells the step is 0, but the condition fails at once,
    // so the loop cannot spin and no row is made.
    for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));
    return this._buildTableFromRows(rows);
  }

  private _buildVerticalFirst(cells: UiElement[]): UiElement {
    const count = cells.length;
    const rows: UiElement[][] = Array.from({ length: count }, () => []);
    // There are as many rows as cells, so i % count is simply i and each row receives one cell. An
    // empty list never reaches the modulo.
    cells.forEach((cell, i) => rows[i % count].push(cell));
    return this._buildTableFromRows(rows);
  }

  private _buildTableFromRows(rows: UiElement[][]): UiElement {
    const columns = rows.reduce((max, r) => Math.max(max, r.length), 0);
    // Brings every row to the width of the widest with childless paddings, keeping the table
    // rectangular. Rows from the two builders above already have equal lengths, so they pass
    // through without fillers.
    const padded = rows.map((r) => [...r, ...Array.from({ length: columns - r.length }, (): UiElement => ({ kind: 'padding', all: this.cellPadding }))]);
    return { kind: 'table', rows: padded };
  }

  equals(other: unknown): boolean {
    return other instanceof TabularLegendLayout && other.isHorizontalFirst === this.isHorizontalFirst && other.cellPadding === this.cellPadding;
  }

  hashCode(): number {
    // The direction enters as one of two distinct numbers. Everything equals compares is hashed
    // here too, so equal layouts hash alike.
    return combineHashes(this.desiredMaxRows, this.desiredMaxColumns, this.isHorizontalFirst ? 1231 : 1237, this.cellPadding);
  }
}

/** Builds the legend's content from its entries. */
export class TabularLegendContentBuilder {
  constructor(
    readonly legendEntryLayout: SimpleLegendEntryLayout,
    readonly legendLayout: TabularLegendLayout,
  ) {}

  build<D>(context: ScreenContext, legendState: LegendState<D>, legend: TappableLegend<D>, showMeasures: boolean): UiElement {
    // Entries keep the order of the legend state, which becomes the order of the cells.
    const entries = legendState.legendEntries.map((entry) =>
      this.legendEntryLayout.build(context, entry, legend, legend.isSeriesHidden(entry.series.id), showMeasures));
    return this.legendLayout.build(context, entries);
  }

  equals(other: unknown): boolean {
    // Entry layouts are left out of the comparison; as all SimpleLegendEntryLayout instances are
    // equal and share one hash, equal builders still give equal hash codes.
    return other instanceof TabularLegendContentBuilder && other.legendLayout.equals(this.legendLayout);
  }

  hashCode(): number {
    return combineHashes(this.legendEntryLayout.hashCode(), this.legendLayout.hashCode());
  }
}
