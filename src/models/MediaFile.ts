import * as field from './fields';
import { JsonMap, orNull } from './json';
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
    return new MediaFile(
      field.read<MediaFileFields>('MediaFile', json, {
        url: field.optionalText,
        label: field.anyValue,
      }),
    );
  }

  toJson(): JsonMap {
    return { url: orNull(this.url), label: orNull(this.label) };
  }
}
