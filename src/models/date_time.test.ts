/*
 * Checks reading, writing, comparing and displaying date-times to the microsecond, and the clock
 * that supplies such readings. Most parsing tests go from text to `DateTime` and back to text, so
 * a lost digit or a shifted field shows as a different string. Tests whose result depends on the
 * time zone set `process.env.TZ` before they build any value, because local fields and instants
 * are worked out from the zone in force at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, formatDisplayDate, systemClockMicros } from './date_time';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('DateTime.parse and toIsoString', () => {
  it.each([
    '2024-01-15T14:03:27.123',
    '2024-01-15T14:03:27.123456',
    '2024-01-15T14:03:27.000001',
    '2024-01-15T14:03:27.123Z',
    '2024-01-15T14:03:27.123456Z',
    '2024-02-29T23:59:59.999999',
    '0000-01-01T00:00:00.000',
    '9999-12-31T23:59:59.999Z',
  ])('writes back %s exactly', (text) => {
    // A local text comes back unchanged in whatever zone the test runs, because its fields are
    // stored as read and never rebuilt from an instant.
    expect(DateTime.parse(text).toIsoString()).toBe(text);
  });

  it.each([
    ['2024-01-15T14:03:27.123000', '2024-01-15T14:03:27.123'],
    ['2024-01-15T14:03:27', '2024-01-15T14:03:27.000'],
    ['2024-01-15T14:03:27.5', '2024-01-15T14:03:27.500'],
    ['2024-01-15T14:03:27.1234', '2024-01-15T14:03:27.123400'],
    ['2024-01-15T14:03:27.123+05:30', '2024-01-15T08:33:27.123Z'],
    ['2024-01-15T01:00:00.000456-02:00', '2024-01-15T03:00:00.000456Z'],
    ['2024-01-15T14:03:27.123-00:00', '2024-01-15T14:03:27.123Z'],
    ['2024-01-01T00:30:00.000+01:00', '2023-12-31T23:30:00.000Z'],
  ])('reads %s and writes it as %s', (text, written) => {
    // Fractions are padded on the right to six digits, so `.5` becomes 500 ms and `.1234` becomes
    // 123 ms and 400 µs. An offset is subtracted to reach UTC: 14:03 at +05:30 is 08:33Z, and
    // 00:30 at +01:00 on 1 January falls on the day before.
    expect(DateTime.parse(text).toIsoString()).toBe(written);
  });

  it('reads a text with a zone as UTC and one without as local time', () => {
    expect(DateTime.parse('2024-01-15T14:03:27.123+01:00').isUtc).toBe(true);
    expect(DateTime.parse('2024-01-15T14:03:27.123').isUtc).toBe(false);
  });

  it.each([
    ['month 13', '2024-13-01T00:00:00.000'],
    ['month 00', '2024-00-01T00:00:00.000'],
    ['day 00', '2024-01-00T00:00:00.000'],
    ['31 April', '2024-04-31T00:00:00.000'],
    ['29 February of a common year', '2023-02-29T00:00:00.000'],
    ['29 February 1900', '1900-02-29T00:00:00.000'],
    ['hour 24', '2024-01-15T24:00:00.000'],
    ['minute 60', '2024-01-15T12:60:00.000'],
    ['leap second', '2024-01-15T12:00:60.000'],
    ['seven fraction digits', '2024-01-15T12:00:00.1234567'],
    ['empty fraction', '2024-01-15T12:00:00.'],
    ['date only', '2024-01-15'],
    ['space for T', '2024-01-15 12:00:00.000'],
    ['lower-case t', '2024-01-15t12:00:00.000'],
    ['one-digit month', '2024-1-15T12:00:00.000'],
    ['two-digit year', '24-01-15T12:00:00.000'],
    ['no seconds', '2024-01-15T12:00'],
    ['trailing space', '2024-01-15T12:00:00.000 '],
    ['offset without colon', '2024-01-15T12:00:00.000+0530'],
    ['offset hour 24', '2024-01-15T12:00:00.000+24:00'],
    ['offset minute 60', '2024-01-15T12:00:00.000+05:60'],
    ['lower-case z', '2024-01-15T12:00:00.000z'],
    ['non-ASCII digits', '2024-01-15T12:00:00.\u0661\u0662\u0663'],
    ['empty text', ''],
  ])('rejects %s', (_what, text) => {
    // The cases fail at different stages: a wrong shape does not match the pattern, an impossible
    // month, day or time is refused by `fromFields`, and an offset out of range is refused after
    // that. Callers see a `RangeError` whichever it is.
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it('keeps the wall-clock fields of a local time inside a daylight-saving gap', () => {
    process.env.TZ = 'America/New_York';
    // New York clocks jumped from 02:00 to 03:00 that night, so 02:30 did not exist. Rebuilding
    // the fields from a `Date` would move the hour.
    const text = '2024-03-10T02:30:00.000';
    expect(DateTime.parse(text).toIsoString()).toBe(text);
  });
});

describe('DateTime instants', () => {
  it('turns a clock reading into local time to the microsecond', () => {
    process.env.TZ = 'Asia/Kolkata';
    // The product is about 1.7e15, below the largest safe integer (about 9.0e15), so the added 456
    // is kept exactly.
    const micros = Date.UTC(2024, 0, 15, 14, 3, 27, 123) * 1000 + 456;
    const dt = DateTime.fromEpochMicros(micros);
    expect(dt.isUtc).toBe(false);
    expect(dt.toIsoString()).toBe('2024-01-15T19:33:27.123456');
    expect(dt.epochMillis * 1000 + dt.microsecond).toBe(micros);
    expect(DateTime.fromEpochMicros(micros, { utc: true }).toIsoString()).toBe('2024-01-15T14:03:27.123456Z');
  });

  it('splits readings before 1970 downward into milliseconds and microseconds', () => {
    // Rounding down splits -1 into -1 ms and 999 µs; cutting toward zero would leave a microsecond
    // of -1, outside 0 to 999.
    expect(DateTime.fromEpochMicros(-1, { utc: true }).toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
  });

  it('converts a UTC value to local time at the same instant', () => {
    process.env.TZ = 'America/New_York';
    const utc = DateTime.parse('2024-07-01T03:15:00.000007Z');
    const local = utc.toLocal();
    // New York is four hours behind UTC in July, so the date moves back a day and a month, while
    // the microsecond is carried over untouched.
    expect(local.toIsoString()).toBe('2024-06-30T23:15:00.000007');
    expect(local.compareTo(utc)).toBe(0);
  });

  it('orders by instant down to the microsecond, across local and UTC values', () => {
    process.env.TZ = 'Asia/Kolkata';
    const texts = [
      '2024-01-15T14:03:27.123457Z',
      '2024-01-15T19:33:27.123456', // 14:03:27.123456 UTC: one microsecond before the first
      '2024-01-15T14:03:27.123Z',
    ];
    const sorted = texts.map((t) => DateTime.parse(t)).sort((a, b) => a.compareTo(b));
    // The first two texts share the same millisecond once the +05:30 zone is applied, so only the
    // microseconds, 457 against 456, decide between them.
    expect(sorted.map((d) => d.toIsoString())).toEqual([texts[2], texts[1], texts[0]]);
  });

  it('writes the plain form with microseconds only when they are not zero', () => {
    expect(DateTime.parse('2024-01-15T14:03:27.000').toPlainString()).toBe('2024-01-15 14:03:27.000');
    expect(DateTime.parse('2024-01-15T14:03:27.123456').toPlainString()).toBe('2024-01-15 14:03:27.123456');
  });
});

describe('systemClockMicros', () => {
  it('follows the wall clock in milliseconds and never goes backwards', () => {
    const before = Date.now();
    const readings = Array.from({ length: 2000 }, () => systemClockMicros());
    const after = Date.now();
    expect(Math.floor(readings[0] / 1000)).toBeGreaterThanOrEqual(before);
    expect(Math.floor(readings[readings.length - 1] / 1000)).toBeLessThanOrEqual(after);
    // Equal neighbours are allowed: when the sub-millisecond digits wrap round within one
    // millisecond, the clock repeats its last reading.
    for (let i = 1; i < readings.length; i++) expect(readings[i]).toBeGreaterThanOrEqual(readings[i - 1]);
  });
});

describe('formatDisplayDate', () => {
  it.each([
    ['2024-01-15T14:03:27.999', '01-15-2024 02:03:27 PM'],
    ['2024-01-15T00:00:00.000', '01-15-2024 12:00:00 AM'],
    ['2024-01-15T11:59:59.000', '01-15-2024 11:59:59 AM'],
    ['2024-01-15T12:00:00.000', '01-15-2024 12:00:00 PM'],
    ['2024-12-31T23:05:09.000', '12-31-2024 11:05:09 PM'],
    ['0999-03-04T05:06:07.000', '03-04-0999 05:06:07 AM'],
  ])('shows %s as %s', (iso, display) => {
    // Hours 0 and 12 both leave 0 when divided by 12 and show as 12. Milliseconds are dropped, not
    // rounded, so 27.999 seconds shows as 27.
    expect(formatDisplayDate(DateTime.parse(iso))).toBe(display);
  });

  it('writes the fields of a UTC value without converting them', () => {
    process.env.TZ = 'Asia/Kolkata';
    // Converting to Kolkata time would have shown 05:45:00 AM instead.
    expect(formatDisplayDate(DateTime.parse('2024-01-15T00:15:00.000Z'))).toBe('01-15-2024 12:15:00 AM');
  });
});
