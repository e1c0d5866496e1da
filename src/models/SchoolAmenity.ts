import { DateTime } from './DateTime';
import * as field from './fields';
import { JsonMap } from './json';
import { recordOf } from './record';

export interface SchoolAmenityFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly schoolCategoryId: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/** A facility that a school offers. */
export class SchoolAmenity extends recordOf<SchoolAmenityFields>() {
  static fromJson(json: unknown): SchoolAmenity {
    return new SchoolAmenity(
      field.read<SchoolAmenityFields>('SchoolAmenity', json, {
        id: field.int,
        name: field.text,
        description: field.text,
        schoolCategoryId: field.int,
        createdAt: field.dateTime,
        updatedAt: field.dateTime,
      }),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      school_category_id: this.schoolCategoryId,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }
}
