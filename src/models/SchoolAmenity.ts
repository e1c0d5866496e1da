/*
 * Turns one backend amenity into a read-only record and back; all six snake_case keys are
 * required, so a single missing or mistyped value fails the whole record.
 */
import { DateTime } from './DateTime';
import * as field from './fields';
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
export class SchoolAmenity extends recordOf<SchoolAmenityFields, SchoolAmenity>('SchoolAmenity', {
  id: field.int,
  name: field.text,
  description: field.text,
  schoolCategoryId: field.int,
  createdAt: field.dateTime,
  updatedAt: field.dateTime,
}) {}
