import type { DateTime } from './dateTime';

type Token = { literal: string } | { field: string; count: number };

/** Pattern letters of the date format syntax that this formatter understands. */
const FIELDS = new Set(['G', 'y', 'M', 'L', 'd', 'E', 'c', 'a', 'h', 'H', 'k', 'K', 'm', 's', 'S']);

// Every date axis makes its table of formatters anew: a pattern is read once.
const tokenized = new Map<string, readonly Token[]>();

function tokensOf(pattern: string): readonly Token[] {
  let tokens = tokenized.get(pattern);
  if (!tokens) {
    tokens = tokenize(pattern);
    if (tokenized.size > 200) tokenized.clear();
    tokenized.set(pattern, tokens);
  }
  return tokens;
}

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let literal = '';
  const flush = () => {
    if (literal) tokens.push({ literal });
    literal = '';
  };
  for (let i = 0; i < pattern.length; ) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      // Quoted text runs to the next lone quote; a doubled quote inside is one quote.
      let j = i + 1;
      while (j < pattern.length) {
        if (pattern[j] === "'") {
          if (pattern[j + 1] === "'") {
            literal += "'";
            j += 2;
            continue;
          }
          break;
        }
        literal += pattern[j++];
      }
      i = j + 1;
    } else if (/[A-Za-z]/.test(ch)) {
      if (!FIELDS.has(ch)) throw new Error(`Unsupported date pattern letter "${ch}" in "${pattern}"`);
      let j = i;
      while (pattern[j] === ch) j++;
      flush();
      tokens.push({ field: ch, count: j - i });
      i = j;
    } else {
      literal += ch;
      i++;
    }
  }
  flush();
  return tokens;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const WIDTHS = { 3: 'short', 4: 'long', 5: 'narrow' } as const;
function width(count: number): 'short' | 'long' | 'narrow' {
  return WIDTHS[Math.min(Math.max(count, 3), 5) as 3 | 4 | 5];
}

/** Names of months, weekdays and day periods in one locale, computed once each. */
class LocaleNames {
  private readonly cache = new Map<string, string[]>();
  constructor(readonly locale: string) {}

  private names(key: string, make: () => string[]): string[] {
    let n = this.cache.get(key);
    if (!n) this.cache.set(key, (n = make()));
    return n;
  }

  private part(options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes, at: Date): string {
    const f = new Intl.DateTimeFormat(this.locale, { ...options, timeZone: 'UTC' });
    return f.formatToParts(at).find((p) => p.type === type)?.value ?? '';
  }

  /** Month names; the format form (as inside a date) or the stand-alone form. */
  month(index: number, w: 'short' | 'long' | 'narrow', standAlone: boolean): string {
    return this.names(`M${w}${standAlone}`, () =>
      Array.from({ length: 12 }, (_, m) =>
        this.part(standAlone ? { month: w } : { month: w, day: 'numeric' }, 'month', new Date(Date.UTC(2001, m, 15))),
      ),
    )[index];
  }

  /** Weekday names, Monday first. */
  weekday(weekday: number, w: 'short' | 'long' | 'narrow'): string {
    // 2001-01-01 was a Monday.
    return this.names(`E${w}`, () =>
      Array.from({ length: 7 }, (_, d) => this.part({ weekday: w }, 'weekday', new Date(Date.UTC(2001, 0, 1 + d)))),
    )[weekday - 1];
  }

  dayPeriod(pm: boolean): string {
    return this.names('a', () =>
      [1, 13].map((h) => this.part({ hour: 'numeric', hour12: true }, 'dayPeriod', new Date(Date.UTC(2001, 0, 1, h)))),
    )[pm ? 1 : 0];
  }

  era(ad: boolean): string {
    return this.names('G', () =>
      [-1, 2001].map((y) => {
        const d = new Date(Date.UTC(2001, 0, 1));
        d.setUTCFullYear(y);
        return this.part({ era: 'short', year: 'numeric' }, 'era', d);
      }),
    )[ad ? 1 : 0];
  }
}

const localeNames = new Map<string, LocaleNames>();
function namesFor(locale: string): LocaleNames {
  let n = localeNames.get(locale);
  if (!n) localeNames.set(locale, (n = new LocaleNames(locale)));
  return n;
}

let localeOverride: string | undefined;
// asked once: making a formatter to read it costs more than formatting every label of a chart
let platformLocale: string | undefined;

/** The platform's default locale, unless one was set (tests pin it to stay stable). */
export function defaultLocale(): string {
  return localeOverride ?? (platformLocale ??= new Intl.DateTimeFormat().resolvedOptions().locale);
}

/** Pins the locale of formatters made afterwards; undefined returns to the platform's. */
export function setDefaultLocale(locale: string | undefined): void {
  localeOverride = locale;
}

/**
 * Formats dates by a date format pattern ("MMM d", "yyyy", "d/M"): letters are
 * fields, text in single quotes is literal, anything else stands as it is.
 * Fields are read in the date's own zone mode (local dates in local time).
 */
export class DateFormat {
  private readonly tokens: readonly Token[];
  private readonly names: LocaleNames;

  constructor(
    readonly pattern: string,
    readonly locale: string = defaultLocale(),
  ) {
    this.tokens = tokensOf(pattern);
    this.names = namesFor(locale);
  }

  format(date: DateTime): string {
    let out = '';
    for (const t of this.tokens) out += 'literal' in t ? t.literal : this.field(date, t.field, t.count);
    return out;
  }

  private field(d: DateTime, field: string, count: number): string {
    switch (field) {
      case 'G':
        return this.names.era(d.year > 0);
      case 'y': {
        const y = d.year > 0 ? d.year : 1 - d.year;
        return count === 2 ? pad(y % 100, 2) : pad(y, count);
      }
      case 'M':
      case 'L':
        return count <= 2 ? pad(d.month, count) : this.names.month(d.month - 1, width(count), field === 'L');
      case 'd':
        return pad(d.day, count);
      case 'E':
        return this.names.weekday(d.weekday, width(count));
      case 'c':
        return count <= 2 ? pad(d.weekday, count) : this.names.weekday(d.weekday, width(count));
      case 'a':
        return this.names.dayPeriod(d.hour >= 12);
      case 'h':
        return pad(d.hour % 12 === 0 ? 12 : d.hour % 12, count);
      case 'H':
        return pad(d.hour, count);
      case 'k':
        return pad(d.hour === 0 ? 24 : d.hour, count);
      case 'K':
        return pad(d.hour % 12, count);
      case 'm':
        return pad(d.minute, count);
      case 's':
        return pad(d.second, count);
      case 'S': {
        // Fractional seconds, cut (not rounded) to the requested digits.
        const digits = pad(d.millisecond * 1000 + d.microsecond, 6);
        return count <= 6 ? digits.slice(0, count) : digits.padEnd(count, '0');
      }
      default:
        throw new Error(`Unsupported date pattern letter "${field}"`);
    }
  }
}
