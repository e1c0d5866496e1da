/*
 * Builds the Media class from a table that pairs each field with its reader; the class gets its
 * fromJson and toJson through recordOf. The interface and the table have to change together. None
 * of the readers is an optional one, and the table's order matches the key order the tests expect
 * from toJson.
 */
import { DateTime } from './DateTime';
import * as field from './fields';
import { recordOf } from './record';

export interface MediaFields {
  readonly id: number;
  readonly modelType: string;
  readonly modelId: number;
  readonly uuid: string;
  readonly collectionName: string;
  readonly name: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly disk: string;
  readonly conversionsDisk: string;
  readonly size: number;
  /**
   * Only the list itself is checked; its elements may be any JSON value, so narrow them before
   * use.
   */
  readonly manipulations: readonly unknown[];
  readonly customProperties: readonly unknown[];
  readonly generatedConversions: readonly unknown[];
  readonly responsiveImages: readonly unknown[];
  readonly orderColumn: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly originalUrl: string;
  readonly previewUrl: string;
  readonly url: string;
}

/** A stored file as the backend's media store describes it (school pictures). */
export class Media extends recordOf<MediaFields, Media>('Media', {
  id: field.int,
  modelType: field.text,
  modelId: field.int,
  uuid: field.text,
  collectionName: field.text,
  name: field.text,
  fileName: field.text,
  mimeType: field.text,
  disk: field.text,
  conversionsDisk: field.text,
  size: field.int,
  manipulations: field.list,
  customProperties: field.list,
  generatedConversions: field.list,
  responsiveImages: field.list,
  orderColumn: field.int,
  createdAt: field.dateTime,
  updatedAt: field.dateTime,
  originalUrl: field.text,
  previewUrl: field.text,
  url: field.text,
}) {}
