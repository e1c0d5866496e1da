/*
 * Draws an item's reviews section: an average with star bars, an invitation to rate, and the list
 * of reviews. One load supplies the list, and the banner figures are worked out from it at render
 * time. Tapping the stars or "Write" opens a bottom sheet holding the rating form. The same reload
 * function serves the Retry button, the refresh after a post and the form itself, so their results
 * land in the one list.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sectionList } from '../../api/itemSections';
import { fetchItemReviews, REVIEWS_FAILED } from '../../api/reviews';
import { BottomSheet } from '../../components/BottomSheet';
import { DismissKeyboard } from '../../components/DismissKeyboard';
import { Icon } from '../../components/Icon';
import { RaisedButton } from '../../components/RaisedButton';
import { RatingProgressBar } from '../../components/RatingProgressBar';
import { StarDisplay, StarInput } from '../../components/Stars';
import { Tappable } from '../../components/Tappable';
import { useKeyboardHeight } from '../../hooks/useKeyboardHeight';
import { useLoad } from '../../hooks/useLoad';
import { decimalText, readRating } from '../../models/decimalText';
import type { Review } from '../../models/Review';
import type { ServiceItem } from '../../models/ServiceItem';
import { ACCENT, BLACK, GREY, PRIMARY } from '../../utilities/colors';
import { RatingForm } from './RatingForm';

/**
 * Shown after a load has succeeded with an empty list; a pending or failed load draws something
 * else.
 */
const NO_REVIEWS = 'There are no reviews yet';

/** The mean of the ratings, 0 for none. Every rating is a number once a load has succeeded. */
export function averageOf(reviews: readonly Review[]): number {
  // Without this guard an empty list would give 0 / 0, which is NaN.
  if (reviews.length === 0) return 0;
  // Ratings 5, 4 and 4 sum to 13, giving 13 / 3, about 4.33; rounding is left to the caller. The
  // cast does not convert: a string here would be joined to the sum, not added.
  return reviews.reduce((sum, r) => sum + (r.rating as number), 0) / reviews.length;
}

/** The share (0 to 1) of reviews whose rating, rounded down, is `star`; unreadable ones count in no bar. */
export function getValuePercentage(reviews: readonly Review[], star: number): number {
  // Keeps the fraction at 0 rather than NaN, so the bars can be drawn before reviews arrive.
  if (reviews.length === 0) return 0;
  const count = reviews.filter((r) => {
    // readRating is given text, so a rating that is not a string is turned into one first.
    const rating = readRating(typeof r.rating === 'string' ? r.rating : String(r.rating));
    // A 4.5 counts in the 4 bar. The undefined check comes first because Math.floor needs a
    // number.
    return rating !== undefined && Math.floor(rating) === star;
  }).length;
  // The divisor is the whole list, unreadable ratings included, so the bars may add up to less
  // than 1. With ratings 5, 4.5, 4 and one unreadable, the 4 bar gets 2 / 4 = 0.5.
  return count / reviews.length;
}

/** The reviews section of the item detail: banner, invitation to rate, and the reviews. */
export function ItemReview({ item }: { item: ServiceItem }) {
  // Undefined means the sheet is closed; an object means it is open, with the stars to start from.
  const [sheet, setSheet] = useState<{ initialRating: number; key: number } | undefined>(undefined);
  // Counts openings. A ref is enough, since the number reaches the screen through the sheet state
  // and needs no render of its own.
  const sheets = useRef(0);

  const {
    loading,
    outcome: hasReviews,
    value,
    reload: fetchReviews,
  } = useLoad(() => sectionList(fetchItemReviews(item.id), 'reviews'), { errors: 'section' });
  // A Retry that is out shows the spinner in place of the failure and its button.
  const retrying = hasReviews === 'failed' && loading;
  // Until there is a value, the count and the bars are drawn from an empty list, so they show
  // zeros.
  const reviews: readonly Review[] = value ?? [];
  const reviewCount = reviews.length;
  const averageRating = value === undefined ? undefined : averageOf(value);

  const openRatingForm = (initialRating: number) => {
    // Raised before it is used, so no two openings share a key. Tapping the fourth star first
    // gives { initialRating: 4, key: 1 }; "Write" after that gives { initialRating: 0, key: 2 }.
    // The new key makes React mount a fresh form, which takes up its own initialRating.
    sheets.current += 1;
    setSheet({ initialRating, key: sheets.current });
  };

  // This text is printed and also turned back into a number for the stars, so both show the same
  // value. Whatever it holds must therefore stay readable by Number().
  const averageText = averageRating === undefined ? '0' : decimalText(averageRating);

  // The banner and invitation are drawn in every load state; below them comes the spinner, the
  // failure, the empty notice or the list. The invitation's stars stay at 0 because a tap goes
  // into the sheet. Row keys include the index, so missing or repeated ids still give distinct
  // keys.
  return (
    <View style={styles.section} testID="item-reviews">
      {/* The rating banner */}
      <View style={styles.banner}>
        <View style={styles.half}>
          <Text style={styles.average} testID="average-rating">
            {averageText}
          </Text>
          <View style={styles.gap10} />
          <StarDisplay value={Number(averageText)} size={14} />
          <Text style={styles.count} testID="review-count" accessibilityLabel={`${reviewCount} reviews`}>
            {reviewCount}
          </Text>
          <View style={styles.gap10} />
        </View>
        <View style={[styles.half, styles.bars]}>
          {[5, 4, 3, 2, 1].map((star) => (
            <View key={star} style={styles.bar}>
              <RatingProgressBar value={star} fraction={getValuePercentage(reviews, star)} />
            </View>
          ))}
        </View>
      </View>
      <View style={styles.gap10} />

      {/* The invitation to rate */}
      <Text style={styles.rateHeading} accessibilityRole="header">
        Rate Item
      </Text>
      <Text style={styles.text}>
        Tell others what you think about this item. It helps others make informed decisions.
      </Text>
      <View style={styles.gap10} />
      <StarInput value={0} onChange={openRatingForm} size={30} accessibilityLabel="Rate Item" testID="invite-stars" />
      <View style={styles.gap10} />
      <Tappable onPress={() => openRatingForm(0)} role="link" label="Write" hitSlop={8} style={styles.write}>
        <Text style={styles.writeText}>Write</Text>
        <Icon name="arrow-forward" size={20} color={ACCENT} />
      </Tappable>
      <View style={{ height: 30 }} />

      {(hasReviews === 'pending' || retrying) && (
        <ActivityIndicator
          accessibilityLabel="Loading"
          size={20}
          color={PRIMARY}
          style={styles.spinner}
          testID="section-loading"
        />
      )}
      {hasReviews === 'failed' && !retrying && (
        <View style={styles.failed}>
          <Text style={styles.text}>{REVIEWS_FAILED}</Text>
          <RaisedButton label="Retry" onPress={() => void fetchReviews()} style={styles.retry} />
        </View>
      )}
      {hasReviews === 'done' &&
        (reviews.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.text}>{NO_REVIEWS}</Text>
          </View>
        ) : (
          <View testID="review-list">
            {reviews.map((review, index) => (
              <ReviewRow key={`${review.id ?? ''}:${index}`} review={review} />
            ))}
          </View>
        ))}

      <RatingSheet
        item={item}
        sheet={sheet}
        onClose={() => setSheet(undefined)}
        onPosted={(key) => {
          // A late answer closes only the sheet that sent it, not one opened since with a new draft.
          setSheet((open) => (open?.key === key ? undefined : open));
          // Runs even when the sheet stays open for a newer draft, because the posted review still
          // belongs in the list.
          void fetchReviews();
        }}
        reloadReviews={fetchReviews}
      />
    </View>
  );
}

function ReviewRow({ review }: { review: Review }) {
  // Joins whichever parts exist: "today" and "3 May" give "today - 3 May", one alone has no dash,
  // and neither gives '', which leaves the date line out.
  const date = [review.dateHuman, review.dateFmt].filter((part) => part !== undefined).join(' - ');
  // A rating that readRating cannot read draws as 0 stars, and the row keeps its name and comment.
  return (
    <View style={styles.row} testID="review-row">
      <Text style={styles.userName}>{review.userName ?? ''}</Text>
      <View style={styles.gap10} />
      <StarDisplay value={readRating(String(review.rating)) ?? 0} size={14} />
      <Text style={[styles.text, styles.comment]}>{review.comment ?? ''}</Text>
      {date !== '' && <Text style={styles.date}>{date}</Text>}
    </View>
  );
}

/** openRatingForm's sheet: the form, kept above the on-screen keyboard. */
function RatingSheet({
  item,
  sheet,
  onClose,
  onPosted,
  reloadReviews,
}: {
  item: ServiceItem;
  /**
   * While undefined, the sheet is hidden and the form is unmounted, which discards the form's
   * state.
   */
  sheet: { initialRating: number; key: number } | undefined;
  onClose(): void;
  /** A review was posted from the sheet opened as `key`. */
  onPosted(key: number): void;
  /**
   * The section's own reload: the form can await the fresh list while the section redraws from it.
   */
  reloadReviews(): Promise<readonly Review[] | undefined>;
}) {
  // Used as bottom padding, so the end of the form can be scrolled clear of the keyboard.
  const keyboard = useKeyboardHeight();
  // Taps are "handled" so that pressing a button with the keyboard up reaches the button at once.
  // The form's onPosted closes over its own sheet.key, so an answer arriving after another sheet
  // has opened still reports the old key.
  return (
    <BottomSheet
      visible={sheet !== undefined}
      onDismiss={onClose}
      label={item.name}
      testID="rating-sheet"
    >
      <ScrollView contentContainerStyle={{ paddingBottom: keyboard }} keyboardShouldPersistTaps="handled">
        <DismissKeyboard>
          {sheet !== undefined && (
            <RatingForm
              key={sheet.key}
              item={item}
              initialRating={sheet.initialRating}
              onPosted={() => onPosted(sheet.key)}
              reloadReviews={reloadReviews}
            />
          )}
        </DismissKeyboard>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The two halves share the banner's width equally through flex: 1. The "Write" link keeps a 48 by
 * 48 minimum so that it stays easy to hit.
 */
const styles = StyleSheet.create({
  section: { minHeight: 100, padding: 10 },
  banner: { flexDirection: 'row' },
  half: { flex: 1 },
  average: { fontSize: 70, fontWeight: 'bold', color: BLACK },
  count: { color: BLACK },
  bars: { marginTop: 20 },
  bar: { marginBottom: 1 },
  gap10: { height: 10 },
  rateHeading: { fontSize: 16, fontWeight: '500', color: BLACK },
  text: { color: BLACK, fontSize: 14 },
  write: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 48, minWidth: 48 },
  writeText: { color: ACCENT, fontSize: 16 },
  spinner: { alignSelf: 'flex-start' },
  failed: { paddingVertical: 10, alignItems: 'flex-start' },
  retry: { marginTop: 10 },
  empty: { backgroundColor: GREY[200], borderRadius: 5, padding: 10, alignSelf: 'stretch' },
  row: { backgroundColor: GREY[200], borderRadius: 5, marginVertical: 5, padding: 10 },
  userName: { fontWeight: 'bold', color: BLACK },
  comment: { marginVertical: 5 },
  date: { fontSize: 12, color: BLACK },
});
