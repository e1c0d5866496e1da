import { DateTime } from './DateTime';
import { JsonMap, orNull, RecordReader } from './json';

export interface SchoolClassFields {
  readonly id: number;
  readonly schoolCategoryId: number;
  readonly name: string;
  readonly fees: string;
  readonly notes?: unknown;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly isSpaceAvailable: string;
  readonly entryRequirements?: unknown;
}

/** A class or grade of a school with its fees and entry requirements. */
export class SchoolClass {
  readonly id: number;
  readonly schoolCategoryId: number;
  readonly name: string;
  /** An amount or a range, written as text. */
  readonly fees: string;
  /** Held as received; a text or absent. */
  readonly notes: unknown;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** A text, not a boolean. */
  readonly isSpaceAvailable: string;
  /** Held as received; a text or absent. */
  readonly entryRequirements: unknown;

  constructor(fields: SchoolClassFields) {
    this.id = fields.id;
    this.schoolCategoryId = fields.schoolCategoryId;
    this.name = fields.name;
    this.fees = fields.fees;
    this.notes = fields.notes;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isSpaceAvailable = fields.isSpaceAvailable;
    this.entryRequirements = fields.entryRequirements;
  }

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

  toJSON(): JsonMap {
    return this.toJson();
  }
}
