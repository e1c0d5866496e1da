import { JsonMap, orNull, RecordReader } from './json';
import { recordOf } from './record';

export interface MediaFileFields {
  readonly url?: string;
  /** Held as received, any JSON value. */
  readonly label?: unknown;
}

/** A picture or video of a service item: a URL with a label. */
export class MediaFile extends recordOf<MediaFileFields>() {
  constructor(fields: MediaFileFields = {}) {
    super(fields);
  }

  static fromJson(json: unknown): MediaFile {
    const r = RecordReader.of('MediaFile', json);
    return new MediaFile({ url: r.optionalText('url'), label: r.any('label') });
  }

  toJson(): JsonMap {
    return { url: orNull(this.url), label: orNull(this.label) };
  }
}
