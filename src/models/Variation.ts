/*
 * Reads one variant of a service item from JSON and writes every field back under its snake_case
 * key. ServiceItem builds its variations through this record, so a value refused here fails the
 * whole item.
 */
import { DateTime } from './DateTime';
import * as field from './fields';
import { recordOf } from './record';

export interface VariationFields {
  readonly id: number;
  readonly itemId: number;
  readonly specifications: string;
  /**
   * Kept as text: the JSON number 18500 is refused, not converted.
   */
  readonly price: string;
  readonly varAssoc: string;
  /**
   * Must be an integer in JSON; the text "40" is refused.
   */
  readonly stock: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly label: string;
  readonly details: string;
  /** Held as received, any JSON value. */
  readonly cover?: unknown;
  /** Elements held as received, not read into records. */
  readonly media: readonly unknown[];
  readonly itemName: string;
  readonly businessName: string;
  readonly coverUrl: string;
}

/** One variant of a service item. */
export class Variation extends recordOf<VariationFields, Variation>('Variation', {
  id: field.int,
  itemId: field.int,
  specifications: field.text,
  price: field.text,
  varAssoc: field.text,
  stock: field.int,
  createdAt: field.dateTime,
  updatedAt: field.dateTime,
  label: field.text,
  details: field.text,
  cover: field.anyValue,
  media: field.list,
  itemName: field.text,
  businessName: field.text,
  coverUrl: field.text,
}) {}
