import * as field from './fields';
import { recordOf } from './record';

export interface MediaFileFields {
  readonly url?: string;
  /** Held as received, any JSON value. */
  readonly label?: unknown;
}

/** A picture or video of a service item: a URL with a label. */
export class MediaFile extends recordOf<MediaFileFields, MediaFile>('MediaFile', {
  url: field.optionalText,
  label: field.anyValue,
}) {}
