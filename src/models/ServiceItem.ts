import { DateTime } from './DateTime';
import * as field from './fields';
import type { JsonMap } from './json';
import { MediaFile } from './MediaFile';
import { recordOf } from './record';
import { Review } from './Review';
import { Variation } from './Variation';

export interface ServiceItemFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** The empty text when the backend sends none. */
  readonly businessEmail: string;
  readonly businessPhone: string;
  readonly businessProfileId: number;
  readonly categoryId: number;
  /** Held as received, any JSON value. */
  readonly meta?: unknown;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** A number written as text. */
  readonly price: string;
  readonly businessName: string;
  readonly businessProfileUrl: string;
  readonly variations: readonly Variation[];
  readonly reviews: readonly Review[];
  /** Held as received; a text in practice. */
  readonly categoryName?: unknown;
  /** Held as received; a text in practice. */
  readonly locationName?: unknown;
  /** Held as received; a URL text or absent. */
  readonly imageUrl?: unknown;
  readonly images: readonly MediaFile[];
}

/**
 * `value` with exactly one digit after the point, rounding its exact binary
 * value (4.35, stored as 4.3499…, gives 4.3) and a true tie such as 4.25 upwards.
 * Worked out on the bits with integers because toFixed has not rounded alike on
 * every engine, and a rating must read the same on every phone.
 */
function oneDecimal(value: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  const fractionBits = BigInt(high & 0xfffff) * BigInt(2 ** 32) + BigInt(low);
  // value = ±mantissa × 2^exponent
  const mantissa = biased === 0 ? fractionBits : fractionBits + (BigInt(1) << BigInt(52));
  const exponent = biased === 0 ? -1074 : biased - 1075;
  const signed = negative ? -mantissa : mantissa;
  let tenths: bigint;
  if (exponent >= 0) {
    tenths = signed * BigInt(10) * (BigInt(1) << BigInt(exponent));
  } else {
    // floor(10·value + 1/2) = floor((20·m + 2^k) / 2^(k+1)) with k = -exponent
    const k = BigInt(-exponent);
    const numerator = signed * BigInt(20) + (BigInt(1) << k);
    const denominator = BigInt(1) << (k + BigInt(1));
    tenths = numerator / denominator;
    if (numerator % denominator < BigInt(0)) tenths -= BigInt(1);
  }
  const magnitude = tenths < BigInt(0) ? -tenths : tenths;
  const sign = tenths < BigInt(0) ? '-' : '';
  return `${sign}${magnitude / BigInt(10)}.${magnitude % BigInt(10)}`;
}

/** A post of a service provider: a product or service with its provider, variations, reviews and pictures. */
export class ServiceItem extends recordOf<ServiceItemFields, ServiceItem>(
  'ServiceItem',
  {
    id: field.int,
    name: field.text,
    description: field.text,
    businessEmail: field.notWritten({ read: (r, key) => r.optionalText(key) ?? '' }),
    businessPhone: field.notWritten(field.text),
    businessProfileId: field.int,
    categoryId: field.int,
    meta: field.anyValue,
    createdAt: field.dateTime,
    updatedAt: field.dateTime,
    price: field.text,
    businessName: field.text,
    // Read before the profile URL only so that toJson writes it there; it cannot fail.
    categoryName: field.anyValue,
    businessProfileUrl: field.text,
    variations: field.recordJsons(Variation.fromJson),
    reviews: field.notWritten(field.records(Review.fromJson)),
    locationName: field.notWritten(field.anyValue),
    imageUrl: field.notWritten(field.anyValue),
    images: field.notWritten(field.records(MediaFile.fromJson)),
  },
  // The videos are not kept, but the backend's item must carry a valid list of them.
  { checked: { videos: field.records(MediaFile.fromJson) } },
) {
  /**
   * Every key `fromJson` reads, with the contacts, picture, reviews and pictures that `toJson`
   * leaves out: `fromJson` of it gives this record back, for keeping an item on the phone.
   */
  toStoredJson(): JsonMap {
    return {
      ...this.toJson(),
      business_email: this.businessEmail,
      business_phone: this.businessPhone,
      reviews: this.reviews.map((review) => review.toJson()),
      location_name: this.locationName ?? null,
      image_url: this.imageUrl ?? null,
      images: this.images.map((image) => image.toJson()),
      videos: [],
    };
  }

  /**
   * The mean of the reviews' ratings with one decimal, or "--" without
   * reviews. Reviews whose rating is not a number are left out.
   */
  get rating(): string {
    const ratings = this.reviews
      .map((review) => review.rating)
      .filter((rating): rating is number => typeof rating === 'number' && Number.isFinite(rating));
    if (ratings.length === 0) return '--';
    let sum = 0.0;
    for (const rating of ratings) sum += rating;
    return oneDecimal(sum / ratings.length);
  }
}
