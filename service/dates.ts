// The service speaks wall-clock texts "yyyy-MM-ddTHH:mm:ss+07:00". They are
// compared as text over their first 19 characters; the offset is never applied.
// The stand-in's own "now" is the wall clock of the machine it runs on, which is
// also the clock of the phone or browser talking to it.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export const OFFSET = '+07:00';

export function wallText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}${OFFSET}`;
}

export function nowText(): string {
  return wallText(new Date());
}

/** Start of the local day `daysAgo` days before today. */
export function dayStart(daysAgo = 0, from = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - daysAgo);
}

const WALL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,7})?(?:Z|[+-](\d{2}):(\d{2}))?$/;

/**
 * The comparable part of a service date text, or null when it is not one. A
 * text that merely looks like a date ("2024-13-45T99:99:99") would sort among
 * real dates and land on no day, so every field is checked.
 */
export function wallKey(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = WALL.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > days || h > 23 || mi > 59 || s > 59) return null;
  if (m[7] !== undefined && (Number(m[7]) > 14 || Number(m[8]) > 59)) return null;
  return text.slice(0, 19);
}
