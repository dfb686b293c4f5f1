import { navigation } from '../runtime/navigator';
import { formatDate } from '../extensions/dateTimeExtension';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The toolkit's date and time pickers, as the editors use them; tests install their own. */
export interface Pickers {
  /** A day between `first` and `last` (days, no time); null when cancelled. */
  pickDate(opts: { first: Date; initial: Date; last: Date }): Promise<Date | null>;
  /** A time of day; null when cancelled. */
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

function day(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Reads the "yyyy-MM-ddTHH:mm" start of the picker's value, field by field. */
function readPicked(v: unknown): { date: Date; time: TimeOfDay } | null {
  const text = Array.isArray(v) ? v[0] : v;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  return { date: new Date(y, mo - 1, d), time: { hour: h, minute: mi } };
}

// the wheels load when a picker first opens, not with the forms that offer one
const dialog = () => import('./pickerDialog').then((m) => m.PickerDialog);

const toolkitPickers: Pickers = {
  async pickDate({ first, initial, last }) {
    const PickerDialog = await dialog();
    const picker = new PickerDialog('date', formatDate(initial, 'yyyy-MM-dd'), formatDate(first, 'yyyy-MM-dd'), formatDate(last, 'yyyy-MM-dd'));
    const r = await navigation.showDialog<string | null>(picker);
    const picked = readPicked(r);
    if (!picked) return null;
    const d = picked.date;
    return d < day(first) || d > day(last) ? null : d;
  },
  async pickTime(initial) {
    const now = new Date();
    now.setHours(initial.hour, initial.minute, 0, 0);
    const PickerDialog = await dialog();
    const picker = new PickerDialog('time', formatDate(now, "yyyy-MM-dd'T'HH:mm:ss"));
    const r = await navigation.showDialog<string | null>(picker);
    return readPicked(r)?.time ?? null;
  },
};

let current: Pickers = toolkitPickers;

export function pickers(): Pickers {
  return current;
}

export function installPickers(p: Pickers | null): void {
  current = p ?? toolkitPickers;
}

/**
 * The bounds of the date pickers: 1 January 2000 to 30 days from now, as
 * days. A stored date outside them would break the picker, so the initial
 * day is clamped into them.
 */
export function dateRange(base: Date, now = new Date()): { first: Date; initial: Date; last: Date } {
  const first = new Date(2000, 0, 1);
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30);
  let initial = day(base);
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, initial, last };
}
