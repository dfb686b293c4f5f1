import { createCanvas } from '@napi-rs/canvas';
import { CONTENT_WIDTH, baseline, layout, textX, type Placed, type Row, type Sheet } from './layout';
import { canvasFont, measure, registerCanvasFonts } from './fonts';

const MARGIN = 24;
export const IMAGE_WIDTH = CONTENT_WIDTH + 2 * MARGIN;
// A phone decodes the whole image at once; beyond this height the rest is in the PDF.
const MAX_HEIGHT = 12_000;

const INK = '#111111';
const RULE = '#b4b4b4';
const SHADE = '#ececec';

/** Cuts a sheet whose image would be taller than a phone can hold, saying so in its last row. */
function fitted(sheet: Sheet): Placed {
  const placed = layout(sheet, measure);
  if (placed.height + 2 * MARGIN <= MAX_HEIGHT) return placed;
  const keep = placed.rows.findIndex((r) => r.y + r.height > MAX_HEIGHT - 2 * MARGIN - 60);
  const note: Row = {
    gap: 8,
    cells: [{ text: `… còn ${sheet.rows.length - keep} dòng nữa, xem đầy đủ trong bản PDF`, width: 1, align: 'center', bold: true }],
  };
  return layout({ title: sheet.title, rows: [...sheet.rows.slice(0, keep), note] }, measure);
}

export async function renderPng(sheet: Sheet): Promise<Buffer> {
  registerCanvasFonts();
  const placed = fitted(sheet);
  const height = Math.ceil(placed.height) + 2 * MARGIN;
  const canvas = createCanvas(IMAGE_WIDTH, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, IMAGE_WIDTH, height);
  g.textBaseline = 'alphabetic';
  for (const row of placed.rows) {
    const top = MARGIN + row.y;
    if (row.shade) {
      g.fillStyle = SHADE;
      g.fillRect(MARGIN, top, CONTENT_WIDTH, row.height);
    }
    g.fillStyle = RULE;
    if (row.ruleAbove) g.fillRect(MARGIN, top, CONTENT_WIDTH, 1);
    if (row.ruleBelow) g.fillRect(MARGIN, top + row.height - 1, CONTENT_WIDTH, 1);
    g.fillStyle = INK;
    for (const cell of row.cells) {
      g.font = canvasFont(cell.size, cell.bold);
      cell.lines.forEach((line, i) => {
        if (line === '') return;
        const x = textX(cell, g.measureText(line).width);
        g.fillText(line, MARGIN + x, top + baseline(row, i));
      });
    }
  }
  // Level 3 with the "up" filter: about a third of the default's time for a few percent more bytes.
  return canvas.encode('png', { compressionLevel: 3, filters: 0x20 });
}
