import { DateTime } from './DateTime';
import * as field from './fields';
import { recordOf } from './record';

export interface CategoryFields {
  readonly id?: number;
  readonly name: string;
  readonly description: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly cType: string;
  readonly coverUrl: string;
  readonly categoryId?: number;
  /** Held as received, any JSON value. */
  readonly cover?: unknown;
  readonly itemsCount?: number;
  /** Written as the sub-category records themselves, not their JSON forms. */
  readonly subCategories: readonly Category[];
}

/** A category of services; every level carries its sub-categories (empty at the leaves). */
export class Category extends recordOf<CategoryFields, Category>(
  'Category',
  {
    id: field.optionalInt,
    name: field.text,
    description: field.text,
    createdAt: field.dateTime,
    updatedAt: field.dateTime,
    cType: field.text,
    coverUrl: field.text,
    categoryId: field.optionalInt,
    cover: field.anyValue,
    itemsCount: field.optionalInt,
    // Category does not exist yet while its base is made, so it is looked up on each read.
    subCategories: field.records((json): Category => Category.fromJson(json)),
  },
  {
    written: [
      'id',
      'name',
      'description',
      'createdAt',
      'updatedAt',
      'cType',
      'categoryId',
      'coverUrl',
      'cover',
      'itemsCount',
      'subCategories',
    ],
  },
) {}
