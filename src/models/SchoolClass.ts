import { DateTime } from './DateTime';
import * as field from './fields';
import { recordOf } from './record';

export interface SchoolClassFields {
  readonly id: number;
  readonly schoolCategoryId: number;
  readonly name: string;
  /** An amount or a range, written as text. */
  readonly fees: string;
  /** Held as received; a text or absent. */
  readonly notes?: unknown;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** A text, not a boolean. */
  readonly isSpaceAvailable: string;
  /** Held as received; a text or absent. */
  readonly entryRequirements?: unknown;
}

/** A class or grade of a school with its fees and entry requirements. */
export class SchoolClass extends recordOf<SchoolClassFields, SchoolClass>('SchoolClass', {
  id: field.int,
  schoolCategoryId: field.int,
  name: field.text,
  fees: field.text,
  notes: field.anyValue,
  createdAt: field.dateTime,
  updatedAt: field.dateTime,
  isSpaceAvailable: field.text,
  entryRequirements: field.anyValue,
}) {}
