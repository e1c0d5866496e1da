// A date-time as the backend writes it. A JS Date cannot keep what we need:
// whether the text was UTC or a local wall-clock time, and microseconds.

const PATTERN = new RegExp(
  '^(\\d{4})(-?)(\\d{2})\\2(\\d{2})' + // date, hyphens both present or both left out
    '(?:[T ](\\d{2})(?:(:?)(\\d{2})(?:\\6(\\d{2})(?:[.,](\\d+))?)?)?' + // time, same for colons
    '(?:([zZ])|([+-])(\\d{2})(?::?(\\d{2}))?)?)?$', // zone, only after a time
);

const MS_PER_MINUTE = 60_000;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Date.UTC maps the years 0-99 to 1900-1999, so set the year separately.
function utcEpoch(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// The wall clock of an instant in a zone; without a zone, the device's own.
function wallClockAt(epochMs: number, timeZone?: string): WallClock {
  const date = new Date(epochMs);
  if (timeZone === undefined) {
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
    };
  }
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(date)) parts[part.type] = part.value;
  const yearOfEra = Number(parts.year);
  return {
    year: parts.era === 'BC' || parts.era === 'B' ? 1 - yearOfEra : yearOfEra,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: date.getUTCMilliseconds(),
  };
}

function wallClockToEpoch(clock: WallClock, timeZone?: string): number {
  const { year, month, day, hour, minute, second, millisecond } = clock;
  if (timeZone === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date.getTime();
  }
  const asUtc = utcEpoch(year, month, day, hour, minute, second, millisecond);
  const offsetAt = (epoch: number): number => {
    const c = wallClockAt(epoch, timeZone);
    return utcEpoch(c.year, c.month, c.day, c.hour, c.minute, c.second, c.millisecond) - epoch;
  };
  // Two passes settle on the right offset except inside a DST gap.
  const first = asUtc - offsetAt(asUtc);
  const offset = offsetAt(first);
  return asUtc - offset;
}

/** The year, then month to microsecond; those left out are the first of their range. */
type Components = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

export class DateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Reads an ISO 8601 text; throws on any other text or an impossible date or time. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new Error(`Invalid date-time: ${JSON.stringify(text)}`);
    return parsed;
  }

  static tryParse(text: string): DateTime | undefined {
    if (typeof text !== 'string') return undefined;
    const m = PATTERN.exec(text);
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[3]);
    const day = Number(m[4]);
    const hour = m[5] === undefined ? 0 : Number(m[5]);
    const minute = m[7] === undefined ? 0 : Number(m[7]);
    const second = m[8] === undefined ? 0 : Number(m[8]);
    // Digits past the sixth are dropped, not rounded.
    const fraction = (m[9] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;

    if (m[10] !== undefined) {
      return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, true);
    }
    if (m[11] === undefined) {
      return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, false);
    }
    const offsetHours = Number(m[12]);
    const offsetMinutes = m[13] === undefined ? 0 : Number(m[13]);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const sign = m[11] === '-' ? -1 : 1;
    const offsetMs = sign * (offsetHours * 60 + offsetMinutes) * MS_PER_MINUTE;
    const epoch = utcEpoch(year, month, day, hour, minute, second, millisecond) - offsetMs;
    return DateTime.fromEpochMilliseconds(epoch, microsecond);
  }

  /** A UTC value; throws when a component is out of range. */
  static utc(...components: Components): DateTime {
    return DateTime.checked(true, ...components);
  }

  /** A local wall-clock value; throws when a component is out of range. */
  static local(...components: Components): DateTime {
    return DateTime.checked(false, ...components);
  }

  /** The UTC value of an instant. */
  static fromEpochMilliseconds(epochMs: number, microsecond = 0): DateTime {
    const d = new Date(epochMs);
    if (Number.isNaN(d.getTime())) throw new Error(`Invalid epoch milliseconds: ${epochMs}`);
    return new DateTime(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      microsecond,
      true,
    );
  }

  /** The local wall-clock value of an instant, in `timeZone` or else the device's zone. */
  static fromDate(date: Date, timeZone?: string): DateTime {
    const c = wallClockAt(date.getTime(), timeZone);
    return new DateTime(c.year, c.month, c.day, c.hour, c.minute, c.second, c.millisecond, 0, false);
  }

  private static checked(
    isUtc: boolean,
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ok =
      [year, month, day, hour, minute, second, millisecond, microsecond].every(Number.isInteger) &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour >= 0 &&
      hour <= 23 &&
      minute >= 0 &&
      minute <= 59 &&
      second >= 0 &&
      second <= 59 &&
      millisecond >= 0 &&
      millisecond <= 999 &&
      microsecond >= 0 &&
      microsecond <= 999;
    if (!ok) {
      throw new Error(
        `Invalid date-time components: ${[year, month, day, hour, minute, second, millisecond, microsecond].join(', ')}`,
      );
    }
    return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, isUtc);
  }

  /**
   * Milliseconds since the epoch. A local value is taken as a wall-clock time
   * in `timeZone` (an IANA name), or in the device's zone when none is given.
   */
  epochMilliseconds(timeZone?: string): number {
    const clock = {
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this.hour,
      minute: this.minute,
      second: this.second,
      millisecond: this.millisecond,
    };
    if (this.isUtc) {
      return utcEpoch(clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second, clock.millisecond);
    }
    return wallClockToEpoch(clock, timeZone);
  }

  /** A JS Date for display code; microseconds are lost. */
  toDate(timeZone?: string): Date {
    return new Date(this.epochMilliseconds(timeZone));
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, six fraction digits when there are microseconds, Z for UTC. */
  toIsoString(): string {
    const year = this.year < 0 ? `-${pad(-this.year, 4)}` : pad(this.year, 4);
    const fraction = pad(this.millisecond, 3) + (this.microsecond !== 0 ? pad(this.microsecond, 3) : '');
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  equals(other: DateTime): boolean {
    return this.toIsoString() === other.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
