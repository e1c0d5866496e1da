import { JsonMap, orNull, RecordReader } from './json';

export interface CoordinatesJsonFields {
  readonly lat?: number;
  readonly lng?: number;
}

/** The map position of a shop. */
export class CoordinatesJson {
  readonly lat: number | undefined;
  readonly lng: number | undefined;

  constructor(fields: CoordinatesJsonFields = {}) {
    this.lat = fields.lat;
    this.lng = fields.lng;
  }

  static fromJson(json: unknown): CoordinatesJson {
    const r = RecordReader.of('CoordinatesJson', json);
    return new CoordinatesJson({ lat: r.optionalReal('lat'), lng: r.optionalReal('lng') });
  }

  toJson(): JsonMap {
    return { lat: orNull(this.lat), lng: orNull(this.lng) };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
