import { DateTime } from './DateTime';
import { JsonMap, orNull, RecordReader } from './json';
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
    const r = RecordReader.of('SchoolClass', json);
    return new SchoolClass({
      id: r.requiredInt('id'),
      schoolCategoryId: r.requiredInt('school_category_id'),
      name: r.requiredText('name'),
      fees: r.requiredText('fees'),
      notes: r.any('notes'),
      createdAt: r.requiredDateTime('created_at'),
      updatedAt: r.requiredDateTime('updated_at'),
      isSpaceAvailable: r.requiredText('is_space_available'),
      entryRequirements: r.any('entry_requirements'),
    });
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
