import { DateTime } from './DateTime';
import { JsonMap, orNull, RecordReader } from './json';
import { recordOf } from './record';

export interface VariationFields {
  readonly id: number;
  readonly itemId: number;
  readonly specifications: string;
  readonly price: string;
  readonly varAssoc: string;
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
export class Variation extends recordOf<VariationFields>() {
  static fromJson(json: unknown): Variation {
    const r = RecordReader.of('Variation', json);
    return new Variation({
      id: r.requiredInt('id'),
      itemId: r.requiredInt('item_id'),
      specifications: r.requiredText('specifications'),
      price: r.requiredText('price'),
      varAssoc: r.requiredText('var_assoc'),
      stock: r.requiredInt('stock'),
      createdAt: r.requiredDateTime('created_at'),
      updatedAt: r.requiredDateTime('updated_at'),
      label: r.requiredText('label'),
      details: r.requiredText('details'),
      cover: r.any('cover'),
      media: r.requiredList('media'),
      itemName: r.requiredText('item_name'),
      businessName: r.requiredText('business_name'),
      coverUrl: r.requiredText('cover_url'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      item_id: this.itemId,
      specifications: this.specifications,
      price: this.price,
      var_assoc: this.varAssoc,
      stock: this.stock,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
      label: this.label,
      details: this.details,
      cover: orNull(this.cover),
      media: [...this.media],
      item_name: this.itemName,
      business_name: this.businessName,
      cover_url: this.coverUrl,
    };
  }
}
