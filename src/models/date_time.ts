/**
 * A calendar date-time to the microsecond, either in local time or in UTC.
 *
 * `Date` keeps only milliseconds, and a game's start time is stored to the microsecond, so the
 * model keeps its own small value: the calendar fields as read or computed, plus a UTC flag. A
 * local value keeps its wall-clock fields exactly as given, so reading and writing back a local
 * text never shifts it, even for a time that falls in a daylight-saving gap; its instant is
 * worked out from the platform's time zone only when asked for.
 */

const MICROS_PER_MILLI = 1000;

/** The calendar fields of a date-time. Month and day count from 1. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/** The largest distance from the epoch, in milliseconds, that `Date` can hold. */
const MAX_EPOCH_MS = 8.64e15;

// Four-digit years, or the ECMAScript expanded form with sign and six digits for years outside
// 0000..9999. The fraction may hold one to six digits; more would lose precision silently.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:\d{2})?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function writeYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Milliseconds since the epoch of the given fields, read as UTC or as local wall-clock time. */
function epochMillisOf(f: DateTimeFields, utc: boolean): number {
  // Set the fields one by one: `Date.UTC` and the `Date` constructor map years 0..99 to 19xx.
  const d = new Date(0);
  if (utc) {
    d.setUTCFullYear(f.year, f.month - 1, f.day);
    d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  } else {
    d.setFullYear(f.year, f.month - 1, f.day);
    d.setHours(f.hour, f.minute, f.second, f.millisecond);
  }
  return d.getTime();
}

export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(f: DateTimeFields, isUtc: boolean) {
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.hour = f.hour;
    this.minute = f.minute;
    this.second = f.second;
    this.millisecond = f.millisecond;
    this.microsecond = f.microsecond;
    this.isUtc = isUtc;
  }

  /**
   * Builds a value from calendar fields; throws a RangeError when a field is out of range
   * (month 1-12, day within the month, hour 0-23, minute and second 0-59, millisecond and
   * microsecond 0-999) or the moment lies outside what `Date` can hold.
   */
  static fromFields(f: DateTimeFields, options: { utc?: boolean } = {}): DateTime {
    const whole = (v: number, lo: number, hi: number) => Number.isInteger(v) && v >= lo && v <= hi;
    const ok =
      Number.isSafeInteger(f.year) &&
      whole(f.month, 1, 12) &&
      whole(f.day, 1, daysInMonth(f.year, f.month)) &&
      whole(f.hour, 0, 23) &&
      whole(f.minute, 0, 59) &&
      whole(f.second, 0, 59) &&
      whole(f.millisecond, 0, 999) &&
      whole(f.microsecond, 0, 999);
    if (!ok) throw new RangeError(`Invalid date-time fields: ${JSON.stringify(f)}`);
    const utc = options.utc ?? false;
    const value = new DateTime({ ...f }, utc);
    if (Number.isNaN(epochMillisOf(value, utc))) throw new RangeError('Date-time out of range');
    return value;
  }

  /** The local date-time of an instant given in microseconds since 1970-01-01T00:00:00Z. */
  static fromEpochMicros(micros: number, options: { utc?: boolean } = {}): DateTime {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`Not a whole number of microseconds: ${micros}`);
    const ms = Math.floor(micros / MICROS_PER_MILLI);
    return DateTime.fromEpochMillis(ms, micros - ms * MICROS_PER_MILLI, options.utc ?? false);
  }

  private static fromEpochMillis(ms: number, microsecond: number, utc: boolean): DateTime {
    if (Math.abs(ms) > MAX_EPOCH_MS) throw new RangeError('Date-time out of range');
    const d = new Date(ms);
    const fields: DateTimeFields = utc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          microsecond,
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
          microsecond,
        };
    return new DateTime(fields, utc);
  }

  /**
   * Reads an ISO 8601 extended date-time: "YYYY-MM-DDTHH:mm:ss", optionally followed by "." and
   * one to six fraction digits, optionally followed by a zone designator ("Z" or ±HH:MM). Without
   * a designator the text is local time; with one it is that instant, held in UTC. Years outside
   * 0000..9999 use the expanded form with a sign and six digits. Anything else, including an
   * impossible calendar date, a leap second or hour 24, throws a RangeError.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new RangeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    if (m[1] === '-000000') throw new RangeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const fields: DateTimeFields = {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour: Number(m[4]),
      minute: Number(m[5]),
      second: Number(m[6]),
      millisecond: Number(fraction.slice(0, 3)),
      microsecond: Number(fraction.slice(3)),
    };
    const zone = m[8];
    let value: DateTime;
    try {
      value = DateTime.fromFields(fields, { utc: zone !== undefined });
    } catch {
      throw new RangeError(`Not a valid date-time: ${JSON.stringify(text)}`);
    }
    if (zone === undefined || zone === 'Z') return value;
    const offsetHours = Number(zone.slice(1, 3));
    const offsetMinutes = Number(zone.slice(4, 6));
    if (offsetHours > 23 || offsetMinutes > 59) throw new RangeError(`Not a valid zone offset: ${zone}`);
    const sign = zone[0] === '-' ? -1 : 1;
    const offsetMs = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    return DateTime.fromEpochMillis(value.epochMillis - offsetMs, value.microsecond, true);
  }

  /** Whole milliseconds since the epoch, rounded down (exact for every value). */
  get epochMillis(): number {
    return epochMillisOf(this, this.isUtc);
  }

  /** Negative, zero or positive as this instant lies before, at or after the other's. */
  compareTo(other: DateTime): number {
    return this.epochMillis - other.epochMillis || this.microsecond - other.microsecond;
  }

  /** The same instant as local time. */
  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromEpochMillis(this.epochMillis, this.microsecond, false) : this;
  }

  /**
   * The ISO 8601 extended form: "YYYY-MM-DDTHH:mm:ss.fff", then three more digits only when
   * the microseconds are not zero, then "Z" for a UTC value.
   */
  toIsoString(): string {
    return (
      `${writeYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${this.fractionText()}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** The plain form "YYYY-MM-DD HH:mm:ss.fff[fff]" of these fields, without a zone marker. */
  toPlainString(): string {
    return (
      `${writeYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      ` ${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${this.fractionText()}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  private fractionText(): string {
    return pad(this.millisecond, 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
  }
}

let lastReading = -Infinity;

/**
 * The wall clock in microseconds since the epoch. The milliseconds come from `Date.now()`, so
 * they follow the system clock even after the device has slept (the high-resolution clock may
 * stand still meanwhile); the sub-millisecond digits come from `performance.now()` where it is
 * finer than a millisecond. Readings never go backwards within one millisecond.
 */
export function systemClockMicros(): number {
  const ms = Date.now();
  const sub = typeof performance === 'undefined' ? 0 : Math.floor((performance.now() * 1000) % 1000);
  let micros = ms * MICROS_PER_MILLI + sub;
  if (micros < lastReading && Math.floor(lastReading / MICROS_PER_MILLI) === ms) micros = lastReading;
  lastReading = micros;
  return micros;
}

/**
 * The display form of a date-time, "MM-dd-yyyy hh:mm:ss a" in US English: 12-hour clock (hours
 * 0 and 12 show as 12), "AM" for hours 0-11 and "PM" for 12-23. The fields are written as they
 * are; callers that hold a UTC value convert it to local time first.
 */
export function formatDisplayDate(dt: DateTime): string {
  const year = (dt.year < 0 ? '-' : '') + pad(Math.abs(dt.year), 4);
  const hour12 = dt.hour % 12 === 0 ? 12 : dt.hour % 12;
  return (
    `${pad(dt.month, 2)}-${pad(dt.day, 2)}-${year} ` +
    `${pad(hour12, 2)}:${pad(dt.minute, 2)}:${pad(dt.second, 2)} ${dt.hour < 12 ? 'AM' : 'PM'}`
  );
}
