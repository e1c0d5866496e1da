import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { postReview } from '../../api/reviews';
import { signInAction } from '../../app/chatTargets';
import { Loader } from '../../components/Loader';
import { StarInput } from '../../components/Stars';
import { Tappable } from '../../components/Tappable';
import { TextField } from '../../components/TextField';
import { useMounted } from '../../hooks/useMounted';
import { useOneAtATime } from '../../hooks/useOneAtATime';
import { Review } from '../../models/Review';
import type { ServiceItem } from '../../models/ServiceItem';
import type { User } from '../../models/User';
import { logLine } from '../../platform/log';
import { LoadingOverlay } from '../../store/loadingOverlay';
import { SnackBar } from '../../store/snackBar';
import { getUser } from '../../store/userStore';
import { BLACK, BUTTON_STYLE, GREY, WHITE } from '../../utilities/colors';
import { displayHeight } from '../../utilities/sizeHelpers';
import { dropDraft, keepDraft, peekDraft } from './reviewDrafts';

const MISSING_RATING_OR_COMMENT = 'Please provide a rating and a comment.';
const NOT_SIGNED_IN = 'You need to be logged in to post a review.';
const REVIEW_POSTED = 'Review successfully posted';
const POSTED_GREEN = '#4CAF50';
const POSTED_SNACK_MS = 4000;

interface Props {
  item: ServiceItem;
  initialRating: number;
  /** Closes this form's sheet with a result: a review was posted. */
  onPosted(): void;
  /**
   * Reads the item's reviews again, into the section's list; undefined when that read fails.
   * After a post that got no answer, it tells whether the backend stored the review anyway.
   */
  reloadReviews(): Promise<readonly Review[] | undefined>;
}

/** Whether `reviews` holds this user's review with this rating and comment. */
function holdsReview(reviews: readonly Review[], userId: number | undefined, rating: number, comment: string): boolean {
  if (userId === undefined) return false;
  return reviews.some((r) => r.userId === userId && Number(r.rating) === rating && r.comment === comment);
}

/** The rating form of the reviews sheet: stars, a comment and "Submit Review". */
export function RatingForm({ item, initialRating, onPosted, reloadReviews }: Props) {
  const mounted = useMounted();
  // What the user wrote before leaving to sign in comes back once, in the next form on this item.
  const [draft] = useState(() => peekDraft(item.id));
  useEffect(() => dropDraft(item.id), [item.id]);
  const [selectedRating, setSelectedRating] = useState(draft?.rating ?? initialRating);
  const [comment, setComment] = useState(draft?.comment ?? '');
  const typed = useRef({ rating: selectedRating, comment });
  typed.current = { rating: selectedRating, comment };
  const [isSubmitting, setIsSubmitting] = useState(false);
  const signedInUser = useRef<User | undefined>(undefined);
  // A second tap while a review is on its way sends nothing.
  const submitting = useOneAtATime();

  // initializeData: the signed-in user, read once when the form opens.
  useEffect(() => {
    void getUser().then((user) => {
      signedInUser.current = user;
    });
  }, []);

  const submitReview = () =>
    submitting.run(async () => {
      if (selectedRating <= 0 || comment.length === 0) {
        LoadingOverlay.showError(MISSING_RATING_OR_COMMENT);
        return;
      }
      try {
        await send(selectedRating, comment);
      } finally {
        if (mounted.current) setIsSubmitting(false);
      }
    });

  const send = async (rating: number, text: string) => {
    // Read again if the first read has not answered yet.
    const user = signedInUser.current ?? (await getUser());
    if (user === undefined || user.apiToken === undefined) {
      LoadingOverlay.showError(
        NOT_SIGNED_IN,
        signInAction({ name: 'ServiceShow', params: { item } }, () => keepDraft(item.id, typed.current)),
      );
      return;
    }
    const review = new Review({ itemId: item.id, userId: user.id, rating, comment: text });
    if (mounted.current) setIsSubmitting(true);
    const result = await postReview(review, user.apiToken);
    logLine(result.status ? `Review posted: ${JSON.stringify(result.review)}` : `Error: ${result.message}`);
    // With no answer the review may be stored all the same: the list, read again before another
    // try can be sent, says whether it is. The same rating and comment by this user count as it.
    const stored =
      result.status ||
      (result.kind === 'unanswered' && holdsReview((await reloadReviews()) ?? [], user.id, rating, text));
    if (stored) {
      onPosted();
      SnackBar.show(REVIEW_POSTED, { background: POSTED_GREEN, durationMs: POSTED_SNACK_MS });
    } else if (!result.status && result.kind !== 'signedOut') {
      LoadingOverlay.showError(result.message);
    }
  };

  return (
    <View style={[styles.form, { minHeight: displayHeight() / 2 }]} testID="rating-form">
      <Text style={styles.name} accessibilityRole="header">
        {item.name}
      </Text>
      <Text style={styles.notice}>Ratings are publicly visible and they include your name.</Text>
      <View style={styles.stars}>
        <StarInput value={selectedRating} onChange={setSelectedRating} size={30} spacing={4} testID="form-stars" />
      </View>
      <Text style={styles.label}>Add Comments</Text>
      <TextField
        style={styles.comment}
        value={comment}
        onChangeText={setComment}
        hint="Write your comments here..."
        label="Add Comments"
        multiline
        numberOfLines={3}
        textAlignVertical="top"
      />
      <Tappable
        onPress={() => void submitReview()}
        role="button"
        label="Submit Review"
        state={{ busy: isSubmitting }}
        style={[BUTTON_STYLE, styles.submit]}
        pressedStyle={styles.pressed}
      >
        <Loader show={isSubmitting} />
        <Text style={styles.submitLabel}>Submit Review</Text>
      </Tappable>
    </View>
  );
}

const LINE = 20;

const styles = StyleSheet.create({
  form: { padding: 20 },
  name: { fontSize: 16, fontWeight: '500', color: BLACK },
  notice: { marginTop: 5, color: GREY[600] },
  stars: { marginTop: 40 - 9, marginBottom: 20 - 9 },
  label: { fontWeight: '500', color: BLACK },
  comment: {
    marginTop: 10,
    borderWidth: 1,
    borderColor: GREY[500],
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    lineHeight: LINE,
    minHeight: LINE + 20,
    maxHeight: LINE * 3 + 20,
    color: BLACK,
  },
  submit: { marginTop: 20, alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  submitLabel: { color: WHITE, fontSize: 14, fontWeight: '500' },
});
