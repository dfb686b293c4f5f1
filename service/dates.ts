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

const WALL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;

/** The comparable part of a service date text, or null when it is not one. */
export function wallKey(text: unknown): string | null {
  if (typeof text !== 'string' || !WALL.test(text)) return null;
  return text.slice(0, 19);
}
