import { DateTime } from './DateTime';
import { isRealLiteral } from './jsonText';

/** A decoded JSON object, as the api layer hands it to `fromJson`. */
export type JsonObject = { readonly [key: string]: unknown };

/** What `toJson` returns: text keys in the order the backend uses. */
export type JsonMap = { [key: string]: unknown };

/**
 * A record that could not be read. `path` leads from the outermost record
 * to the bad value, e.g. ".sub_categories[2].name".
 */
export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${record}${path}: ${detail}`);
    this.name = 'JsonReadError';
  }
}

/** How a value shows up in an error text. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing (key missing)';
  if (value === null) return 'null';
  if (typeof value === 'string')
    return `a text (${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)})`;
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

type Check<T> = { expected: string; read: (value: unknown) => T | undefined };

const INTEGER: Check<number> = {
  expected: 'an integer',
  read: (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined),
};
const TEXT: Check<string> = {
  expected: 'a text',
  read: (v) => (typeof v === 'string' ? v : undefined),
};
const REAL: Check<number> = {
  expected: 'a number',
  read: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined),
};
const DATE_TIME: Check<DateTime> = {
  expected: 'an ISO 8601 date-time',
  read: (v) => (typeof v === 'string' ? DateTime.tryParse(v) : undefined),
};

/**
 * Reads the fields of one JSON object for one record. Every failure names
 * the record and the key.
 */
export class RecordReader {
  private constructor(
    readonly record: string,
    private readonly json: JsonObject,
  ) {}

  static of(record: string, json: unknown): RecordReader {
    if (!isJsonObject(json)) throw new JsonReadError(record, '', `expected an object, got ${describeJson(json)}`);
    return new RecordReader(record, json);
  }

  /** Own keys only, so a key such as "toString" is missing unless the JSON holds it. */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  private fail(key: string, detail: string): never {
    throw new JsonReadError(this.record, `.${key}`, detail);
  }

  private required<T>(key: string, check: Check<T>): T {
    const value = this.raw(key);
    const read = check.read(value);
    if (read === undefined) this.fail(key, `expected ${check.expected}, got ${describeJson(value)}`);
    return read;
  }

  private optional<T>(key: string, check: Check<T>): T | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return this.required(key, check);
  }

  requiredInt(key: string): number {
    this.refuseRealLiteral(key);
    return this.required(key, INTEGER);
  }

  optionalInt(key: string): number | undefined {
    this.refuseRealLiteral(key);
    return this.optional(key, INTEGER);
  }

  private refuseRealLiteral(key: string): void {
    if (isRealLiteral(this.json, key)) {
      this.fail(key, `expected an integer, got the number ${String(this.json[key])} written as a real`);
    }
  }

  requiredText(key: string): string {
    return this.required(key, TEXT);
  }

  optionalText(key: string): string | undefined {
    return this.optional(key, TEXT);
  }

  optionalReal(key: string): number | undefined {
    return this.optional(key, REAL);
  }

  requiredDateTime(key: string): DateTime {
    return this.required(key, DATE_TIME);
  }

  optionalDateTime(key: string): DateTime | undefined {
    return this.optional(key, DATE_TIME);
  }

  /** Held as received, unchecked; a missing key or null is absent (undefined). */
  any(key: string): unknown {
    const value = this.raw(key);
    return value === null ? undefined : value;
  }

  /** A JSON array whose elements are kept as received (the array itself is copied). */
  requiredList(key: string): unknown[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) this.fail(key, `expected a list, got ${describeJson(value)}`);
    return [...value];
  }

  /** As `requiredList`, but a missing key or null gives an empty list. */
  optionalList(key: string): unknown[] {
    const value = this.raw(key);
    return value === undefined || value === null ? [] : this.requiredList(key);
  }

  /** A JSON array of objects, each read into a record; one bad element fails the whole list. */
  requiredRecords<T>(key: string, fromJson: (json: unknown) => T): T[] {
    return this.requiredList(key).map((element, index) => this.nested(`${key}[${index}]`, element, fromJson));
  }

  /** A JSON object read into a record; a missing key or null gives undefined. */
  optionalRecord<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return this.nested(key, value, fromJson);
  }

  private nested<T>(at: string, value: unknown, fromJson: (json: unknown) => T): T {
    if (!isJsonObject(value)) this.fail(at, `expected an object, got ${describeJson(value)}`);
    try {
      return fromJson(value);
    } catch (error) {
      if (error instanceof JsonReadError) throw new JsonReadError(this.record, `.${at}${error.path}`, error.detail);
      this.fail(at, error instanceof Error ? error.message : String(error));
    }
  }
}
