import { DateTime } from './DateTime';
import * as field from './fields';
import { JsonMap, orNull } from './json';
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
  readonly subCategories: readonly Category[];
}

/** A category of services; every level carries its sub-categories (empty at the leaves). */
export class Category extends recordOf<CategoryFields>() {
  static fromJson(json: unknown): Category {
    return new Category(
      field.read<CategoryFields>('Category', json, {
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
        subCategories: field.records(Category.fromJson),
      }),
    );
  }

  /** "sub_categories" holds the sub-category records themselves, not their JSON forms. */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: this.name,
      description: this.description,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
      c_type: this.cType,
      category_id: orNull(this.categoryId),
      cover_url: this.coverUrl,
      cover: orNull(this.cover),
      items_count: orNull(this.itemsCount),
      sub_categories: [...this.subCategories],
    };
  }
}
