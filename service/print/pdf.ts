/*
 * Draws a sheet as an A4 PDF in memory. Layout and page breaks are worked out in image pixels by
 * layout.ts; this code only scales the result to points, paints it and collects the output stream
 * into one Buffer.
 */
import PDFDocument from 'pdfkit';
import { readFileSync } from 'node:fs';
import { ASCENT, CONTENT_WIDTH, baseline, layout, paginate, textX, type Sheet } from './layout';
import { FONT_FILES, measure } from './fonts';

// A4 in points; the sheet's pixels are scaled so the content spans the page between its margins.
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 30;
/**
 * 535.28 points over 672 pixels, about 0.797, so body text of 15 pixels prints at about 12 points.
 */
const SCALE = (PAGE.width - 2 * MARGIN) / CONTENT_WIDTH;
/**
 * Strip in points kept free below the rows for the page number.
 */
const FOOTER = 14;

/**
 * Font files are read on first use and kept for later sheets.
 */
let fonts: { regular: Buffer; bold: Buffer } | null = null;

function fontData(): { regular: Buffer; bold: Buffer } {
  fonts ??= { regular: readFileSync(FONT_FILES.regular), bold: readFileSync(FONT_FILES.bold) };
  return fonts;
}

/** The sheet on A4 pages, the font embedded as a subset of the letters used. */
export function renderPdf(sheet: Sheet): Promise<Buffer> {
  const placed = layout(sheet, measure);
  // Page height converted back to pixels, about 964, because paginate works in the layout's units.
  const usable = (PAGE.height - 2 * MARGIN - FOOTER) / SCALE;
  const pages = paginate(placed, usable);
  const doc = new PDFDocument({ autoFirstPage: false, size: 'A4', margin: 0, info: { Title: sheet.title } });
  const { regular, bold } = fontData();
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  pages.forEach((page, n) => {
    doc.addPage({ size: 'A4', margin: 0 });
    for (const { row, top } of page.rows) {
      const y0 = MARGIN + top * SCALE;
      const h = row.height * SCALE;
      if (row.shade) doc.rect(MARGIN, y0, CONTENT_WIDTH * SCALE, h).fill('#ececec');
      if (row.ruleAbove) doc.rect(MARGIN, y0, CONTENT_WIDTH * SCALE, 0.6).fill('#b4b4b4');
      if (row.ruleBelow) doc.rect(MARGIN, y0 + h - 0.6, CONTENT_WIDTH * SCALE, 0.6).fill('#b4b4b4');
      // The fills above change the current colour, so it is set again before the text.
      doc.fillColor('#111111');
      for (const cell of row.cells) {
        doc.font(cell.bold ? 'bold' : 'regular').fontSize(cell.size * SCALE);
        cell.lines.forEach((line, i) => {
          if (line === '') return;
          // PDFKit measures in points while textX expects pixels, hence the division and then the
          // scaling back.
          const x = MARGIN + textX(cell, doc.widthOfString(line) / SCALE) * SCALE;
          // PDFKit places a text by the top of its ascent; the image back end by its baseline.
          const y = y0 + (baseline(row, i) - cell.size * ASCENT) * SCALE;
          // Lines are already broken by the layout; PDFKit must not wrap them again.
          doc.text(line, x, y, { lineBreak: false });
        });
      }
    }
    // A single page carries no number.
    if (pages.length > 1) {
      doc.font('regular').fontSize(8).fillColor('#555555');
      const label = `Trang ${n + 1}/${pages.length}`;
      doc.text(label, PAGE.width - MARGIN - doc.widthOfString(label), PAGE.height - MARGIN - 8, { lineBreak: false });
    }
  });
  // Ending the document flushes the last chunks and lets the promise resolve.
  doc.end();
  return done;
}
