import { JsonMap, orNull, RecordReader } from './json';

export interface MediaFileFields {
  readonly url?: string;
  readonly label?: unknown;
}

/** A picture or video of a service item: a URL with a label. */
export class MediaFile {
  readonly url: string | undefined;
  /** Held as received, any JSON value. */
  readonly label: unknown;

  constructor(fields: MediaFileFields = {}) {
    this.url = fields.url;
    this.label = fields.label;
  }

  static fromJson(json: unknown): MediaFile {
    const r = RecordReader.of('MediaFile', json);
    return new MediaFile({ url: r.optionalText('url'), label: r.any('label') });
  }

  toJson(): JsonMap {
    return { url: orNull(this.url), label: orNull(this.label) };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
