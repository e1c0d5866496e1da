import { DateTime } from './DateTime';
import * as field from './fields';
import { JsonMap, orNull } from './json';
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
export class SchoolClass extends recordOf<SchoolClassFields>() {
  static fromJson(json: unknown): SchoolClass {
    return new SchoolClass(
      field.read<SchoolClassFields>('SchoolClass', json, {
        id: field.int,
        schoolCategoryId: field.int,
        name: field.text,
        fees: field.text,
        notes: field.anyValue,
        createdAt: field.dateTime,
        updatedAt: field.dateTime,
        isSpaceAvailable: field.text,
        entryRequirements: field.anyValue,
      }),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      school_category_id: this.schoolCategoryId,
      name: this.name,
      fees: this.fees,
      notes: orNull(this.notes),
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
      is_space_available: this.isSpaceAvailable,
      entry_requirements: orNull(this.entryRequirements),
    };
  }
}
