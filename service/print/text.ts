import { numberFomat } from '../../src/format';

// Figures and dates as the app writes them: "1.250.000", "2,5", "26/12/2026 08:30".

export function money(n: unknown): string {
  return typeof n === 'number' && Number.isFinite(n) ? numberFomat.format(n) : '0';
}

export function qty(n: unknown): string {
  return money(n);
}

/** "dd/MM/yyyy HH:mm" of a service date text, read as wall-clock time. */
export function dateTime(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : '';
}

export function date(text: unknown): string {
  return dateTime(text).slice(0, 10);
}

export function str(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
