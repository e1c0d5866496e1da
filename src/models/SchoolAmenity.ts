import { DateTime } from './DateTime';
import { JsonMap, RecordReader } from './json';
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
    const r = RecordReader.of('SchoolAmenity', json);
    return new SchoolAmenity({
      id: r.requiredInt('id'),
      name: r.requiredText('name'),
      description: r.requiredText('description'),
      schoolCategoryId: r.requiredInt('school_category_id'),
      createdAt: r.requiredDateTime('created_at'),
      updatedAt: r.requiredDateTime('updated_at'),
    });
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
