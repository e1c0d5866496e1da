import { DateTime } from './DateTime';
import * as field from './fields';
import { recordOf } from './record';

export interface ReviewFields {
  id?: number;
  userId?: number;
  comment?: string;
  itemId?: number;
  /** Held as received; a JSON number in the backend's data. */
  rating?: unknown;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  userName?: string;
  dateFmt?: string;
  dateHuman?: string;
  /** Elements held as received. */
  media: unknown[];
}

/**
 * One user's rating and comment on an item. Not read-only: the rating form
 * starts from an empty review and fills it before sending.
 */
export class Review extends recordOf<ReviewFields, Review>('Review', {
  id: field.optionalInt,
  userId: field.optionalInt,
  comment: field.optionalText,
  itemId: field.optionalInt,
  rating: field.anyValue,
  createdAt: field.optionalDateTime,
  updatedAt: field.optionalDateTime,
  userName: field.optionalText,
  dateFmt: field.optionalText,
  dateHuman: field.optionalText,
  media: field.optionalList,
}) {
  /** With no fields, an empty review (everything absent, no media). */
  constructor(fields: Partial<ReviewFields> = {}) {
    super({ ...fields, media: fields.media ?? [] });
  }
}
