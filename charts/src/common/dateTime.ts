import { combineHashes, hashNumber } from './hashing';

/** The farthest instant from the epoch that a date may hold: 100,000,000 days. */
export const MAX_MILLISECONDS_SINCE_EPOCH = 8_640_000_000_000_000;

export const MS_PER_SECOND = 1000;
export const MS_PER_MINUTE = 60 * MS_PER_SECOND;
export const MS_PER_HOUR = 60 * MS_PER_MINUTE;
export const MS_PER_DAY = 24 * MS_PER_HOUR;

function checkRange(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MILLISECONDS_SINCE_EPOCH) {
    throw new RangeError(`Date out of range: ${ms} ms since the epoch`);
  }
  return ms;
}

function pad(value: number, width: number): string {
  const s = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${s}` : s;
}

/**
 * An instant with microsecond resolution and a zone mode, local or UTC.
 * Held as whole milliseconds since the epoch plus the microseconds within that
 * millisecond, so the full range stays exact. A value: equal when the instant and
 * the zone mode are equal. Unlike the platform's Date it never holds an invalid
 * time: every way of making one checks the range and throws a RangeError.
 */
export class DateTime {
  private readonly ms: number;
  private readonly micro: number;
  readonly isUtc: boolean;
  private fields?: Date;

  private constructor(ms: number, micro: number, isUtc: boolean) {
    this.ms = ms === 0 ? 0 : ms;
    this.micro = micro;
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Milliseconds since the epoch must be an integer, got ${ms}`);
    return new DateTime(checkRange(ms), 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(us: number, options: { isUtc?: boolean } = {}): DateTime {
    if (!Number.isInteger(us)) throw new RangeError(`Microseconds since the epoch must be an integer, got ${us}`);
    const ms = Math.floor(us / 1000);
    return new DateTime(checkRange(ms), us - ms * 1000, options.isUtc ?? false);
  }

  /**
   * The local date-time at the given wall-clock fields. Fields outside their
   * usual range carry into their neighbours (month 13 is January of the next
   * year, hour −2 is 22:00 of the day before).
   */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  private static fromFields(
    isUtc: boolean, year: number, month: number, day: number, hour: number, minute: number, second: number,
    millisecond: number, microsecond: number,
  ): DateTime {
    for (const f of [year, month, day, hour, minute, second, millisecond, microsecond]) {
      if (!Number.isInteger(f)) throw new RangeError(`Date fields must be integers, got ${f}`);
    }
    const carryMs = Math.floor(microsecond / 1000);
    const micro = microsecond - carryMs * 1000;
    // The two-step setters avoid the Date constructor's 1900 offset for years 0..99.
    const d = new Date(0);
    if (isUtc) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, millisecond + carryMs);
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, millisecond + carryMs);
    }
    return new DateTime(checkRange(d.getTime()), micro, isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  /** Exact within ±2^53 µs (about 285 years around the epoch). */
  get microsecondsSinceEpoch(): number {
    return this.ms * 1000 + this.micro;
  }

  private get date(): Date {
    return (this.fields ??= new Date(this.ms));
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this.micro;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }
  /** Minutes east of UTC at this instant (0 for UTC dates). */
  get timeZoneOffsetMinutes(): number {
    if (this.isUtc) return 0;
    const o = -this.date.getTimezoneOffset();
    return o === 0 ? 0 : o;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.micro, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.micro, true);
  }

  /** The instant the given milliseconds later (elapsed time, not wall-clock). */
  add(milliseconds: number): DateTime {
    if (!Number.isFinite(milliseconds)) throw new RangeError(`Cannot add ${milliseconds} ms to a date`);
    // Whole milliseconds and microseconds apart, so that dates far from the epoch stay exact.
    const whole = Math.trunc(milliseconds);
    let micro = this.micro + Math.round((milliseconds - whole) * 1000);
    const carry = Math.floor(micro / 1000);
    micro -= carry * 1000;
    return new DateTime(checkRange(this.ms + whole + carry), micro, this.isUtc);
  }

  subtract(milliseconds: number): DateTime {
    return this.add(-milliseconds);
  }

  /** Milliseconds from other to this (may have a fractional part from microseconds). */
  difference(other: DateTime): number {
    return this.ms - other.ms + (this.micro - other.micro) / 1000;
  }

  compareTo(other: DateTime): number {
    return this.ms !== other.ms ? Math.sign(this.ms - other.ms) : Math.sign(this.micro - other.micro);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.ms === this.ms && other.micro === this.micro && other.isUtc === this.isUtc;
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.ms), this.micro, this.isUtc ? 1 : 0);
  }

  valueOf(): number {
    return this.ms + this.micro / 1000;
  }

  /** "2024-02-29 22:00:00.000", with a trailing "Z" for UTC dates. */
  toString(): string {
    const frac = this.micro === 0 ? pad(this.millisecond, 3) : pad(this.millisecond * 1000 + this.micro, 6);
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)} `
      + `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${frac}${this.isUtc ? 'Z' : ''}`;
  }
}
