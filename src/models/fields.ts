import type { DateTime } from './DateTime';
import { RecordReader } from './json';

/** How one field of a record is read from its JSON key; every failure names the record and the key. */
export type Field<T> = (r: RecordReader, key: string) => T;

/** One reader a field, in the order the keys are checked. */
export type Table<F> = { [K in keyof F]-?: Field<F[K]> };

export const int: Field<number> = (r, key) => r.requiredInt(key);
export const optionalInt: Field<number | undefined> = (r, key) => r.optionalInt(key);
export const text: Field<string> = (r, key) => r.requiredText(key);
export const optionalText: Field<string | undefined> = (r, key) => r.optionalText(key);
export const optionalReal: Field<number | undefined> = (r, key) => r.optionalReal(key);
export const dateTime: Field<DateTime> = (r, key) => r.requiredDateTime(key);
export const optionalDateTime: Field<DateTime | undefined> = (r, key) => r.optionalDateTime(key);
export const anyValue: Field<unknown> = (r, key) => r.any(key);
export const list: Field<unknown[]> = (r, key) => r.requiredList(key);
export const optionalList: Field<unknown[]> = (r, key) => r.optionalList(key);

export function records<T>(fromJson: (json: unknown) => T): Field<T[]> {
  return (r, key) => r.requiredRecords(key, fromJson);
}

export function optionalRecord<T>(fromJson: (json: unknown) => T): Field<T | undefined> {
  return (r, key) => r.optionalRecord(key, fromJson);
}

/** A field whose JSON key is not the snake_case form of its name. */
export function at<T>(key: string, field: Field<T>): Field<T> {
  return (r) => field(r, key);
}

/** The JSON key of a field: `createdAt` is read from "created_at". */
export function jsonKey(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/** Reads every field of `table` from one JSON object; absent optional fields are own keys holding undefined. */
export function read<F>(record: string, json: unknown, table: Table<F>): F {
  const r = RecordReader.of(record, json);
  const fields: { [name: string]: unknown } = {};
  for (const [name, field] of Object.entries<Field<unknown>>(table)) fields[name] = field(r, jsonKey(name));
  return fields as F;
}
