import { Field, fieldsReader, fieldsWriter, Table } from './fields';
import { JsonMap } from './json';

interface JsonRecord {
  toJson(): JsonMap;
  toJSON(): JsonMap;
}

interface RecordForm<F> {
  /** The order of `toJson`'s keys, where it is not the table's. */
  readonly written?: readonly (keyof F & string)[];
  /** JSON keys that are read only to check them; their values are not kept. */
  readonly checked?: { readonly [key: string]: Field<unknown, never> };
}

/**
 * The base of a record class. The instances carry the fields of `F`, each declared once, in
 * `F` (read-only there unless the record may change); `table` says how each field is read and
 * written, so `fromJson` and `toJson` come from it. Where every field is optional, the fields
 * may be left out of the constructor.
 */
type RecordClass<F, R> = (abstract new (
  ...fields: Partial<F> extends F ? [fields?: F] : [fields: F]
) => F & JsonRecord) & {
  /** Reads the record from one JSON object; every failure names the record and the key. */
  readonly fromJson: (json: unknown) => R;
};

/** `R` is the record class itself: `class Shop extends recordOf<ShopFields, Shop>('Shop', …)`. */
export function recordOf<F extends object, R>(
  record: string,
  table: Table<F>,
  form: RecordForm<F> = {},
): RecordClass<F, R> {
  const readFields = fieldsReader(record, table, form.checked);
  const writeFields = fieldsWriter(table, form.written ?? (Object.keys(table) as (keyof F & string)[]));
  abstract class Record {
    constructor(fields?: F) {
      Object.assign(this, fields);
    }

    // fromJson is handed around unbound (`readList(body, 'data', Shop.fromJson)`), so the first
    // read of it makes a reader bound to the record's own class and keeps it on that class.
    static get fromJson(): (json: unknown) => unknown {
      const Class = this as unknown as new (fields: F) => unknown;
      const fromJson = (json: unknown): unknown => new Class(readFields(json));
      Object.defineProperty(Class, 'fromJson', { value: fromJson });
      return fromJson;
    }

    toJson(): JsonMap {
      return writeFields(this as unknown as F);
    }

    // JSON.stringify writes the backend's form.
    toJSON(): JsonMap {
      return this.toJson();
    }
  }
  return Record as unknown as RecordClass<F, R>;
}
