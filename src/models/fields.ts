import type { DateTime } from './DateTime';
import { JsonMap, RecordReader } from './json';

/**
 * One field of a record: how `fromJson` reads it from its JSON key (every failure names the
 * record and the key) and what `toJson` writes for it. A field without `write` is read but
 * left out of `toJson`; one without either is never in JSON.
 *
 * `T` is what reading gives, `W` what writing takes, so that one list codec serves both a
 * read-only list and a list the app appends to.
 */
export interface Field<T, W = T> {
  readonly read?: (r: RecordReader, key: string) => T;
  readonly write?: (value: W) => unknown;
}

/** A field for each key of the record, in the order the keys are read and, unless told otherwise, written. */
export type Table<F> = { [K in keyof F]-?: Field<F[K]> };

const asIs = <T>(value: T): T => value;
const orNull = (value: unknown): unknown => (value === undefined ? null : value);
const copied = (list: readonly unknown[]): unknown[] => [...list];

export const int: Field<number> = { read: (r, key) => r.requiredInt(key), write: asIs };
export const optionalInt: Field<number | undefined> = { read: (r, key) => r.optionalInt(key), write: orNull };
export const text: Field<string> = { read: (r, key) => r.requiredText(key), write: asIs };
export const optionalText: Field<string | undefined> = { read: (r, key) => r.optionalText(key), write: orNull };
export const optionalReal: Field<number | undefined> = { read: (r, key) => r.optionalReal(key), write: orNull };
export const dateTime: Field<DateTime> = {
  read: (r, key) => r.requiredDateTime(key),
  write: (value) => value.toIsoString(),
};
export const optionalDateTime: Field<DateTime | undefined> = {
  read: (r, key) => r.optionalDateTime(key),
  write: (value) => (value === undefined ? null : value.toIsoString()),
};
/** Held as received, any JSON value; absent (undefined) for a missing key or null. */
export const anyValue: Field<unknown> = { read: (r, key) => r.any(key), write: orNull };
/** Elements held and written as received; the list itself is copied both ways. */
export const list: Field<unknown[], readonly unknown[]> = { read: (r, key) => r.requiredList(key), write: copied };
/** As `list`, but a missing key or null reads as an empty list. */
export const optionalList: Field<unknown[], readonly unknown[]> = {
  read: (r, key) => r.optionalList(key),
  write: copied,
};
/** Held by the app only, never read from or written to JSON. */
export const notInJson: Field<undefined, unknown> = {};

/**
 * A list of records, written as the records themselves: JSON.stringify writes each
 * one's `toJson()` through its `toJSON()`.
 */
export function records<T>(fromJson: (json: unknown) => T): Field<T[], readonly T[]> {
  return { read: (r, key) => r.requiredRecords(key, fromJson), write: copied as (list: readonly T[]) => T[] };
}

/** A list of records, written as their `toJson()` forms. */
export function recordJsons<T extends { toJson(): JsonMap }>(fromJson: (json: unknown) => T): Field<T[], readonly T[]> {
  return { ...records(fromJson), write: (list) => list.map((record) => record.toJson()) };
}

/** One record or absent, written as its `toJson()` form or null. */
export function optionalRecord<T extends { toJson(): JsonMap }>(fromJson: (json: unknown) => T): Field<T | undefined> {
  return {
    read: (r, key) => r.optionalRecord(key, fromJson),
    write: (record) => (record === undefined ? null : record.toJson()),
  };
}

/** A field read as `field` reads it, but left out of `toJson`. */
export function notWritten<T>(field: Field<T, never>): Field<T, unknown> {
  return { read: field.read };
}

/** A field read from a key that is not the snake_case form of its name; `toJson` still writes that form. */
export function at<T, W>(key: string, field: Field<T, W>): Field<T, W> {
  const read = field.read;
  return { ...field, read: read && ((r) => read(r, key)) };
}

/** The JSON key of a field: `createdAt` is read from "created_at". */
function jsonKey(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

type Fields = { readonly [name: string]: Field<unknown, never> };

/**
 * How a record reads its fields from one JSON object: each field of `table` that has a reader,
 * an absent optional one as an own key holding undefined. `checked` are JSON keys read only to
 * check them. The keys are worked out once, here.
 */
export function fieldsReader<F>(record: string, table: Table<F>, checked: Fields = {}): (json: unknown) => F {
  const reads = [
    ...Object.entries(table as Fields).map(([name, { read }]) => ({ name, key: jsonKey(name), read })),
    ...Object.entries(checked).map(([key, { read }]) => ({ name: undefined, key, read })),
  ];
  return (json) => {
    const r = RecordReader.of(record, json);
    const fields: { [name: string]: unknown } = {};
    for (const { name, key, read } of reads) {
      if (read === undefined) continue;
      const value = read(r, key);
      if (name !== undefined) fields[name] = value;
    }
    return fields as F;
  };
}

/** How a record writes its JSON form: each written field under its key, in the order of `names`. */
export function fieldsWriter<F>(table: Table<F>, names: readonly (keyof F & string)[]): (fields: F) => JsonMap {
  const writes = names.map((name) => ({ name, key: jsonKey(name), write: table[name].write }));
  return (fields) => {
    const json: JsonMap = {};
    for (const { name, key, write } of writes) if (write) json[key] = write(fields[name]);
    return json;
  };
}
