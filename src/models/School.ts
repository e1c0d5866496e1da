import { DateTime } from './DateTime';
import * as field from './fields';
import { Media } from './Media';
import { recordOf } from './record';

export interface SchoolFields {
  readonly id: number;
  readonly schoolId: number;
  readonly name: string;
  readonly type: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** Held as received; a text in practice. */
  readonly description?: unknown;
  /** Held as received; a text in practice, "--" when the school has none. */
  readonly district?: unknown;
  readonly curriculum: string;
  readonly coverUrl: string;
  /** Held as received; a text in practice. */
  readonly phone?: unknown;
  /** Held as received. */
  readonly email?: unknown;
  readonly images: readonly Media[];
}

/** One school of the directory with its pictures. */
export class School extends recordOf<SchoolFields, School>('School', {
  id: field.int,
  schoolId: field.int,
  name: field.text,
  type: field.text,
  createdAt: field.dateTime,
  updatedAt: field.dateTime,
  description: field.anyValue,
  district: field.anyValue,
  curriculum: field.text,
  coverUrl: field.text,
  phone: field.notWritten(field.anyValue),
  email: field.notWritten(field.anyValue),
  images: field.notWritten(field.records(Media.fromJson)),
}) {}
