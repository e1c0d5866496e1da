import { JsonMap } from './json';

interface JsonRecord {
  toJson(): JsonMap;
  toJSON(): JsonMap;
}

/**
 * The base of a record class whose instances carry the fields of `F`, so each
 * field is declared once, in `F`, read-only there unless the record may change.
 */
export function recordOf<F extends object>(): abstract new (fields: F) => F & JsonRecord {
  abstract class Record {
    constructor(fields: F) {
      Object.assign(this, fields);
    }

    abstract toJson(): JsonMap;

    // JSON.stringify writes the backend's form.
    toJSON(): JsonMap {
      return this.toJson();
    }
  }
  return Record as abstract new (fields: F) => F & JsonRecord;
}
