// Service dates are wall-clock texts "yyyy-MM-ddTHH:mm:ss+07:00". They are read and
// written field by field in the phone's local time: the offset is written as the
// service expects and read past, never applied (so no Date.parse here).

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The service date text of a local date and time (fractions of a second dropped). */
function parseJson(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}+07:00`
  );
}

const SERVICE_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/;

/**
 * Reads a service date text as a local wall-clock time; whatever follows the seconds
 * (the offset) is read past. Null for a text that is not a service date.
 */
export function readServiceDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = SERVICE_DATE.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s, 0);
  // new Date maps two-digit years into the 1900s.
  if (y < 100) date.setFullYear(y);
  return date;
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
}

/** Letters of the date patterns the screens use; text in single quotes is literal. */
export function formatDate(d: Date, pattern: string): string {
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const ch = pattern[i];
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const literal = pattern.slice(i + 1, end < 0 ? pattern.length : end);
      out += literal === '' && end === i + 1 ? "'" : literal;
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === ch) j++;
    const n = j - i;
    switch (ch) {
      case 'y':
        out += n === 2 ? pad(d.getFullYear() % 100) : pad(d.getFullYear(), n);
        break;
      case 'M':
        out += pad(d.getMonth() + 1, n);
        break;
      case 'd':
        out += pad(d.getDate(), n);
        break;
      case 'H':
        out += pad(d.getHours(), n);
        break;
      case 'm':
        out += pad(d.getMinutes(), n);
        break;
      case 's':
        out += pad(d.getSeconds(), n);
        break;
      case 'S':
        out += pad(d.getMilliseconds(), 3).slice(0, n);
        break;
      default:
        out += pattern.slice(i, j);
    }
    i = j;
  }
  return out;
}

export const DateTimeExtension = {
  parseJson,
  /** The same local day at 00:00:00.000. */
  Date(d: Date): Date {
    return startOfDay(d);
  },
  /** The start of the local day of the date, of today for null. */
  noTime(d: Date | null | undefined): Date {
    return startOfDay(d ?? new Date());
  },
  /**
   * 23:59:59.999 of the local day (of today for null). Taken from the day's own fields,
   * not as start + 24 h, which is wrong on the days the clocks change.
   */
  end(d: Date | null | undefined): Date {
    const day = d ?? new Date();
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
  },
  /** The same local day at the given hour and minute, seconds 0. */
  applied(d: Date, time: { hour: number; minute: number }): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), time.hour, time.minute, 0, 0);
  },
};
