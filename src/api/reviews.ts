// The reviews of an item: the section's load, a GET like the other item sections, and the
// posting of a new review.
import { decimalText } from '../models/decimalText';
import { describeJson } from '../models/json';
import { Review } from '../models/Review';
import { backendUrl, exchange, parseObject, readList } from './http';
import { readSection } from './itemSections';
import { dataFailure, errorText, statusFailure, success, unansweredFailure, type ApiResult } from './result';

export const REVIEWS_FAILED = 'Failed to load reviews';

/**
 * The item's reviews in the order received. Fails on a status other than 200, no connection,
 * a body that is not a JSON object with a "data" list of reviews, or a "rating" that is not a number.
 */
export function fetchItemReviews(itemId: number): Promise<ApiResult<{ reviews: Review[] }>> {
  return readSection(
    `/api/items/${Math.trunc(itemId)}/reviews`,
    (code) => `${REVIEWS_FAILED}: status ${code}`,
    (body) => {
      const reviews = readList(body, 'data', Review.fromJson);
      reviews.forEach((review, index) => {
        if (typeof review.rating !== 'number' || !Number.isFinite(review.rating)) {
          // Named like the other record errors: the record and the key first.
          throw new Error(`Review.rating: expected a number, got ${describeJson(review.rating)} (review ${index + 1})`);
        }
      });
      return { reviews };
    },
  );
}

const REJECTED = new Set([400, 412, 422]);

/**
 * Stores a new review as the signed-in user. Never throws. `unanswered`: no answer came (no
 * connection, a cut or late answer), or one that did not read; the backend may have stored the
 * review all the same. `signedOut`: the user signed out while it was on its way; nothing is to be shown.
 */
export async function postReview(review: Review, apiToken: string): Promise<ApiResult<{ review: Review }>> {
  try {
    const rating = typeof review.rating === 'number' ? review.rating : Number(review.rating);
    const reply = await exchange(backendUrl('/api/reviews'), {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${apiToken}` },
      form: new Map([
        ['rating', decimalText(rating)],
        ['comment', review.comment ?? ''],
        ['user_id', review.userId === undefined ? '' : String(Math.trunc(review.userId))],
        ['item_id', review.itemId === undefined ? '' : String(Math.trunc(review.itemId))],
      ]),
    });
    if (!reply.ok) return reply.failure.kind === 'data' ? unansweredFailure(reply.failure.message) : reply.failure;
    if (reply.code === 200 || reply.code === 201) {
      try {
        return success({ review: Review.fromJson(parseObject(reply.text).data) });
      } catch (error) {
        return unansweredFailure(errorText(error));
      }
    }
    if (REJECTED.has(reply.code)) {
      const message = parseObject(reply.text).message;
      const reason = typeof message === 'string' ? message : JSON.stringify(message ?? null);
      return statusFailure(`Failed to post : ${reason}`, reply.code);
    }
    return statusFailure(`Failed to process with status code ${reply.code}`, reply.code);
  } catch (error) {
    return dataFailure(errorText(error));
  }
}
