// One layout for both the printable image and the PDF: a sheet is rows of text
// cells, each cell a share of the content width with its alignment. The sheet is
// laid out once, with the very font the two back ends draw with, so the image and
// the PDF break lines at the same words and show the same content.

export type Align = 'left' | 'center' | 'right';

export interface Cell {
  text: string;
  /** Share of the content width; the shares of a row add up to at most 1. */
  width: number;
  align?: Align;
  bold?: boolean;
  /** Extra space at the left, in pixels (lines under a heading). */
  indent?: number;
}

export interface Row {
  cells: Cell[];
  /** Font size in pixels of the image. */
  size?: number;
  bold?: boolean;
  /** A light band behind the row (table heads, totals). */
  shade?: boolean;
  ruleAbove?: boolean;
  ruleBelow?: boolean;
  /** Blank space before the row. */
  gap?: number;
  /** A table head: repeated at the top of every further PDF page of its table. */
  head?: boolean;
  /** Ends the table whose head is repeated. */
  endTable?: boolean;
  /** Kept on one PDF page with the row after it (a section's name with its table). */
  keep?: boolean;
}

export interface Sheet {
  title: string;
  rows: Row[];
}

/** Text width in pixels at a size and weight; both back ends draw with the font it measures. */
export type Measure = (text: string, size: number, bold: boolean) => number;

export interface PlacedCell {
  x: number;
  width: number;
  align: Align;
  bold: boolean;
  indent: number;
  /** The cell's font size: the row's, or smaller for a figure that would not fit it. */
  size: number;
  lines: string[];
}

export interface PlacedRow {
  y: number;
  height: number;
  size: number;
  lineHeight: number;
  shade: boolean;
  ruleAbove: boolean;
  ruleBelow: boolean;
  head: boolean;
  keep: boolean;
  /** The head row of the table this row belongs to, if any. */
  tableHead: PlacedRow | null;
  cells: PlacedCell[];
}

export interface Placed {
  title: string;
  width: number;
  height: number;
  rows: PlacedRow[];
}

/** The content width in pixels; the image adds its margins around it. */
export const CONTENT_WIDTH = 672;
/** Font sizes in pixels of the image, which a phone shows at about half size. */
export const SIZE = { body: 15, small: 14, figure: 17, heading: 19, title: 22 };
export const DEFAULT_SIZE = SIZE.body;
const PAD_X = 4;
const PAD_Y = 3;
const LINE = 1.32;
const MAX_CELL_TEXT = 1000;

/** Breaks a text into lines no wider than `width`; a word longer than a line is cut between letters. */
export function wrap(text: string, width: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split(/\r?\n/)) {
    let line = '';
    for (const word of para.split(/\s+/).filter((w) => w !== '')) {
      const tried = line === '' ? word : `${line} ${word}`;
      if (measure(tried) <= width) {
        line = tried;
        continue;
      }
      if (line !== '') out.push(line);
      line = '';
      let rest = word;
      while (measure(rest) > width && rest.length > 1) {
        // The longest head that fits, found by halving: a pasted text may be one long word.
        let lo = 1;
        let hi = rest.length - 1;
        while (lo < hi) {
          const mid = Math.ceil((lo + hi) / 2);
          if (measure(rest.slice(0, mid)) <= width) lo = mid;
          else hi = mid - 1;
        }
        out.push(rest.slice(0, lo));
        rest = rest.slice(lo);
      }
      line = rest;
    }
    out.push(line);
  }
  return out.length ? out : [''];
}

export function layout(sheet: Sheet, measure: Measure): Placed {
  const rows: PlacedRow[] = [];
  let y = 0;
  let head: PlacedRow | null = null;
  for (const row of sheet.rows) {
    const size = row.size ?? DEFAULT_SIZE;
    const lineHeight = Math.ceil(size * LINE);
    y += row.gap ?? 0;
    let x = 0;
    const cells: PlacedCell[] = row.cells.map((cell) => {
      const width = cell.width * CONTENT_WIDTH;
      const bold = cell.bold ?? row.bold ?? false;
      // Records may hold decomposed letters; composed ones draw the same in both back ends.
      // No printed cell needs more than a long paragraph; a pasted essay would only stall the layout.
      const full = cell.text.normalize('NFC');
      const text = full.length > MAX_CELL_TEXT ? `${full.slice(0, MAX_CELL_TEXT)}…` : full;
      const indent = cell.indent ?? 0;
      const room = width - 2 * PAD_X - indent;
      const align = cell.align ?? 'left';
      // A figure is never broken over two lines: one too wide for its column is drawn smaller.
      let cellSize = size;
      const wide = measure(text, size, bold);
      if (align === 'right' && !text.includes('\n') && wide > room) cellSize = Math.max(7, Math.floor((size * room * 10) / wide) / 10);
      const lines = cellSize < size ? [text] : wrap(text, room, (s) => measure(s, size, bold));
      const placed = { x, width, align, bold, indent, size: cellSize, lines };
      x += width;
      return placed;
    });
    const height = Math.max(1, ...cells.map((c) => c.lines.length)) * lineHeight + 2 * PAD_Y;
    const placed: PlacedRow = {
      y,
      height,
      size,
      lineHeight,
      shade: row.shade ?? false,
      ruleAbove: row.ruleAbove ?? false,
      ruleBelow: row.ruleBelow ?? false,
      head: row.head ?? false,
      keep: row.keep ?? false,
      tableHead: null,
      cells,
    };
    if (placed.head) head = placed;
    placed.tableHead = head;
    if (row.endTable) head = null;
    rows.push(placed);
    y += height;
  }
  return { title: sheet.title, width: CONTENT_WIDTH, height: y, rows };
}

/** Where a cell's line of text starts, given the width the back end measured for it. */
export function textX(cell: PlacedCell, textWidth: number): number {
  if (cell.align === 'right') return cell.x + cell.width - PAD_X - textWidth;
  if (cell.align === 'center') return cell.x + (cell.width - textWidth) / 2;
  return cell.x + PAD_X + cell.indent;
}

/** DejaVu Sans: ascent and ascent plus descent, per unit of font size. */
export const ASCENT = 0.928;
const EXTENT = 1.164;

/** The baseline of a row's line of text, below the row's top: the line's box centred on the font's extent. */
export function baseline(row: PlacedRow, line: number): number {
  return PAD_Y + line * row.lineHeight + (row.lineHeight - row.size * EXTENT) / 2 + row.size * ASCENT;
}

export interface Page {
  /** Rows in the order drawn, each with its offset on the page. */
  rows: Array<{ row: PlacedRow; top: number }>;
}

/**
 * Splits the laid-out rows into pages of `pageHeight`; a page that continues a
 * table starts with that table's head again. A row is never cut.
 */
export function paginate(placed: Placed, pageHeight: number): Page[] {
  const pages: Page[] = [];
  let page: Page = { rows: [] };
  let used = 0;
  placed.rows.forEach((row, i) => {
    const last = page.rows[page.rows.length - 1];
    const gap = last ? row.y - (last.row.y + last.row.height) : 0;
    // A head keeps its first row with it, and a kept row the row after it.
    let needed = row.height;
    for (let j = i; (placed.rows[j].head || placed.rows[j].keep) && j + 1 < placed.rows.length; j++) needed += placed.rows[j + 1].height;
    if (last && used + gap + needed > pageHeight) {
      pages.push(page);
      page = { rows: [] };
      used = 0;
      const head = row.tableHead;
      if (head && head !== row) {
        page.rows.push({ row: head, top: 0 });
        used = head.height;
      }
    } else {
      used += gap;
    }
    page.rows.push({ row, top: used });
    used += row.height;
  });
  pages.push(page);
  return pages;
}
