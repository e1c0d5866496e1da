/*
 * Checks a date-time value that is either UTC or a local wall-clock time without a zone. Parsing
 * turns a text with Z or an offset into UTC and leaves one without as local, and writing keeps
 * that difference through the final Z. A local value becomes an instant only when a zone is
 * applied, the device's if none is named. Precision goes down to microseconds, finer than the
 * milliseconds of a Date.
 */
import { DateTime } from './DateTime';

describe('DateTime.parse', () => {
  // The written form has three fraction digits, or six when there are microseconds. An offset is
  // subtracted to reach UTC: 08:15:30+0230 gives 05:45:30, and 23:30-01:00 on 31 December rolls
  // into the next year. In `T08-05` the last part is an offset, not minutes, so the result is
  // 13:00 UTC.
  it.each([
    // text, written form, UTC?
    ['2024-03-05T08:15:30.000000Z', '2024-03-05T08:15:30.000Z', true],
    ['2024-03-05T08:15:30.120Z', '2024-03-05T08:15:30.120Z', true],
    ['2024-03-05T08:15:30z', '2024-03-05T08:15:30.000Z', true],
    ['20240305', '2024-03-05T00:00:00.000', false],
    ['2024-03-05', '2024-03-05T00:00:00.000', false],
    ['2024-03-05T08', '2024-03-05T08:00:00.000', false],
    ['2024-03-05 08:15', '2024-03-05T08:15:00.000', false],
    ['2024-03-05T0815', '2024-03-05T08:15:00.000', false],
    ['2024-03-05T081530', '2024-03-05T08:15:30.000', false],
    ['20240305T08:15:30', '2024-03-05T08:15:30.000', false],
    ['2024-03-05T08:15:30,5', '2024-03-05T08:15:30.500', false],
    ['2024-03-05T081530.25Z', '2024-03-05T08:15:30.250Z', true],
    ['2024-03-05T08:15:30.000001Z', '2024-03-05T08:15:30.000001Z', true],
    ['2024-03-05T08:15:30.123456', '2024-03-05T08:15:30.123456', false],
    // digits past the sixth are dropped, never rounded up
    ['2024-03-05T08:15:30.1234567Z', '2024-03-05T08:15:30.123456Z', true],
    ['2024-03-05T23:59:59.9999999Z', '2024-03-05T23:59:59.999999Z', true],
    ['2024-03-05T23:59:59.999999', '2024-03-05T23:59:59.999999', false],
    // offsets are turned into UTC
    ['2024-03-05T08:15:30+02', '2024-03-05T06:15:30.000Z', true],
    ['2024-03-05T08:15:30+0230', '2024-03-05T05:45:30.000Z', true],
    ['2024-03-05T08:15:30-05:00', '2024-03-05T13:15:30.000Z', true],
    ['2024-03-05T08:15:30.000001-00:00', '2024-03-05T08:15:30.000001Z', true],
    ['2024-03-05T08-05', '2024-03-05T13:00:00.000Z', true],
    ['2024-03-01T01:00+02:00', '2024-02-29T23:00:00.000Z', true],
    ['2023-12-31T23:30-01:00', '2024-01-01T00:30:00.000Z', true],
    ['2024-02-29', '2024-02-29T00:00:00.000', false],
    ['2000-02-29T12:00Z', '2000-02-29T12:00:00.000Z', true],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z', true],
    ['0099-06-15T10:00:00+01:00', '0099-06-15T09:00:00.000Z', true],
  ] as const)('reads %s', (text, written, isUtc) => {
    const value = DateTime.parse(text);
    expect(value.toIsoString()).toBe(written);
    expect(value.isUtc).toBe(isUtc);
    // Writing and reading again must keep both the time and the UTC flag, whichever short form the
    // text came in.
    expect(DateTime.parse(value.toIsoString()).equals(value)).toBe(true);
  });

  // Dashes and colons must be used throughout the date or the time, or not at all, so `2024-0305`
  // and `08:1530` fail. A fraction needs seconds before it, and a zone needs a time. Days are
  // checked against the calendar: 1900 was no leap year, though 2000 was. Hour 24 and second 60
  // are refused rather than carried over.
  it.each([
    '',
    '2024',
    '2024-03',
    '2024-3-5',
    '24-03-05',
    '+002024-03-05',
    '2024-0305',
    '202403-05',
    '2024-13-01',
    '2024-00-10',
    '2024-03-00',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-05T25:00',
    '2024-03-05T24:00',
    '2024-03-05T12:60',
    '2024-03-05T12:30:60',
    '2024-03-05T8:15',
    '2024-03-05T08:15:3',
    '2024-03-05T08:1530',
    '2024-03-05T0815:30',
    '2024-03-05T08.5',
    '2024-03-05T08:15.5',
    '2024-03-05T08:15:30.',
    '2024-03-05T',
    '2024-03-05t08:15',
    '2024-03-05Z',
    '2024-03-05+02:00',
    '2024-03-05T08:15+2',
    '2024-03-05T08:15+02:0',
    '2024-03-05T08:15+02:',
    '2024-03-05T08:15 +02:00',
    '2024-03-05T08:15+24:00',
    '2024-03-05T08:15+02:60',
    '2024-03-05T08:15:30ZZ',
    '2024-03-05T08:15:30Z+01',
    '2024-03-05T08:15:30 UTC',
    ' 2024-03-05',
    '2024-03-05T08:15:30Z ',
    '２０２４-03-05',
    'March 5, 2024',
    '1709626530',
  ])('refuses %j', (text) => {
    // The two entry points agree on what is invalid and differ only in reporting it: undefined
    // from one, an error quoting the text from the other.
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(`Invalid date-time: ${JSON.stringify(text)}`);
  });
});

describe('DateTime writing', () => {
  // The last two arguments are milliseconds and microseconds: 7 and 9 together give .007009. A
  // year below 1000 is padded to four digits, so that the text can be parsed again.
  it.each([
    [DateTime.utc(2024, 3, 5, 8, 15, 30), '2024-03-05T08:15:30.000Z'],
    [DateTime.utc(2024, 3, 5, 8, 15, 30, 7), '2024-03-05T08:15:30.007Z'],
    [DateTime.utc(2024, 3, 5, 8, 15, 30, 7, 9), '2024-03-05T08:15:30.007009Z'],
    [DateTime.utc(2024, 3, 5, 8, 15, 30, 0, 1), '2024-03-05T08:15:30.000001Z'],
    [DateTime.local(2024, 3, 5, 8, 15, 30, 999), '2024-03-05T08:15:30.999'],
    [DateTime.local(987, 1, 2), '0987-01-02T00:00:00.000'],
  ])('writes %s', (value, text) => {
    expect(value.toIsoString()).toBe(text);
    // JSON.stringify must give the same text as toIsoString, since records hold these values
    // directly.
    expect(JSON.stringify({ at: value })).toBe(JSON.stringify({ at: text }));
  });

  // Parts out of range are refused, whereas a Date would roll 30 February over into March. The
  // title prints the day with %s because %i would cut 1.5 down to 1.
  it.each([
    [2024, 2, 30, 0, 0],
    [2023, 2, 29, 0, 0],
    [2024, 13, 1, 0, 0],
    [2024, 1, 1, 24, 0],
    [2024, 1, 1, 23, 60],
    [2024, 1, 1.5, 0, 0],
  ])('refuses to build %i-%i-%s %i:%i', (year, month, day, hour, minute) => {
    expect(() => DateTime.utc(year, month, day, hour, minute)).toThrow('Invalid date-time components');
    expect(() => DateTime.local(year, month, day, hour, minute)).toThrow('Invalid date-time components');
  });
});

describe('DateTime as an instant', () => {
  it('gives the epoch milliseconds of a UTC value, ignoring any zone', () => {
    const value = DateTime.parse('2024-03-05T08:15:30.123456Z');
    // Date counts months from 0, so 2 is March. The 456 microseconds are dropped, leaving 123
    // milliseconds.
    expect(value.epochMilliseconds()).toBe(Date.UTC(2024, 2, 5, 8, 15, 30, 123));
    expect(value.epochMilliseconds('Pacific/Kiritimati')).toBe(Date.UTC(2024, 2, 5, 8, 15, 30, 123));
    expect(value.toDate().toISOString()).toBe('2024-03-05T08:15:30.123Z');
  });

  it('keeps years below 100 as written', () => {
    // Date.UTC reads the years 0 to 99 as 1900 to 1999, so passing 50 straight to it would give
    // 1950.
    expect(DateTime.parse('0050-01-01T00:00:00Z').toDate().getUTCFullYear()).toBe(50);
  });

  // The offset has to be the one in force at that moment. New York is five hours behind UTC in
  // January and four in July. London leaves summer time on 27 October 2024, so 00:30 is still an
  // hour ahead, 23:30 UTC the day before, while 03:00 equals UTC.
  it.each([
    ['2024-03-05T08:00', 'Pacific/Kiritimati', Date.UTC(2024, 2, 4, 18, 0)],
    ['2024-03-05T08:00', 'Pacific/Pago_Pago', Date.UTC(2024, 2, 5, 19, 0)],
    ['2024-03-05T08:00', 'Africa/Blantyre', Date.UTC(2024, 2, 5, 6, 0)],
    ['2024-01-15T12:00', 'America/New_York', Date.UTC(2024, 0, 15, 17, 0)],
    ['2024-07-01T12:00', 'America/New_York', Date.UTC(2024, 6, 1, 16, 0)],
    ['2024-10-27T00:30', 'Europe/London', Date.UTC(2024, 9, 26, 23, 30)],
    ['2024-10-27T03:00', 'Europe/London', Date.UTC(2024, 9, 27, 3, 0)],
  ])('takes the local value %s as a wall-clock time in %s', (text, zone, epoch) => {
    expect(DateTime.parse(text).epochMilliseconds(zone)).toBe(epoch);
    expect(DateTime.parse(text).toDate(zone).getTime()).toBe(epoch);
  });

  it('takes a local value in the device zone when no zone is given', () => {
    const value = DateTime.parse('2024-03-05T08:15:30.250');
    // The Date constructor also takes its parts in the device zone, so the expected value holds
    // wherever the test runs.
    expect(value.epochMilliseconds()).toBe(new Date(2024, 2, 5, 8, 15, 30, 250).getTime());
  });

  // Noon UTC is 02:00 the next day at UTC+14 and 01:00 the same day at UTC-11. The result is a
  // local value even for the zone UTC, so it is written without Z.
  it.each([
    ['Pacific/Kiritimati', '2024-01-02T02:00:00.000'],
    ['Pacific/Pago_Pago', '2024-01-01T01:00:00.000'],
    ['UTC', '2024-01-01T12:00:00.000'],
  ])('reads the wall clock of an instant in %s', (zone, text) => {
    const value = DateTime.fromDate(new Date(Date.UTC(2024, 0, 1, 12)), zone);
    expect(value.toIsoString()).toBe(text);
    expect(value.isUtc).toBe(false);
  });

  it('builds the UTC value of an instant', () => {
    // The second argument adds the microseconds a Date cannot hold: 5 milliseconds and 42
    // microseconds are written as .005042.
    expect(DateTime.fromEpochMilliseconds(Date.UTC(2024, 1, 29, 23, 59, 59, 5), 42).toIsoString()).toBe(
      '2024-02-29T23:59:59.005042Z',
    );
  });
});
