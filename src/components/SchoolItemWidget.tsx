/*
 * Draws a school as a fixed-size grid card: a cover band on top and lines of text below, pushing
 * the school's detail when pressed. The picture gate decides between two layouts. Normally the
 * whole card is one button; when the gate holds the cover back, the cover area and the text become
 * two separate controls. Both layouts share the same label, text lines and press handler, so they
 * open the same screen under the same name.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootNavigation } from '../app/navigation';
import { useSignalsFirstScreen } from '../hooks/useFirstScreenDrawn';
import { useNotedPress } from '../hooks/useNotedPress';
import { usePictureGate } from '../hooks/usePictureGate';
import type { School } from '../models/School';
import { BLACK, GREY, PRIMARY_40, WHITE } from '../utilities/colors';
import { GRID_CARD_FONT_CAP } from '../utilities/fontScale';
import { CustomNetworkImage } from './CustomNetworkImage';
import { Icon } from './Icon';
import { cardLabel } from './ServiceItemCard';

/** The text lines under the cover take about this much of the card at the normal font size. */
const TEXT_BLOCK = 100;

/** A text field held as received; the backend may leave it out. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : '(Not Available)';
}

interface Props {
  school: School;
  width: number;
  /**
   * The card is memoized on these props by identity, so passing a new School object redraws it
   * even if its fields are equal.
   */
  height: number;
}

/** The card of one school in the grid; a tap opens its detail. */
export const SchoolItemWidget = memo(function SchoolItemWidget({ school, width, height }: Props) {
  const navigation = useNavigation<RootNavigation>();
  // One set of press props, spread onto the Pressable of whichever layout is drawn.
  const noted = useNotedPress(() => navigation.push('SchoolShow', { school }));
  useSignalsFirstScreen();
  // What is left after the text, kept between 40 and 80: a height of 220 leaves 120 and gives 80,
  // 160 gives 60, and 120 leaves 20 and gives 40.
  const band = Math.max(40, Math.min(80, height - TEXT_BLOCK));

  const gate = usePictureGate([school.coverUrl]);
  const label = cardLabel(school.name, shownText(school.district), school.curriculum, school.type);
  const cover = (
    // The cover gives way to the lines when large text needs the room.
    <View style={[styles.cover, { maxHeight: band }]}>
      <CustomNetworkImage url={school.coverUrl} width={width} height={band} accessibilityLabel={school.name} />
      <View style={styles.shade} pointerEvents="none" />
    </View>
  );
  // Kept apart from the layouts because both place it, one beside the cover inside a single button
  // and the other inside a button of its own.
  const lines = (
    <View style={styles.lines}>
      <Text style={styles.name} numberOfLines={2} maxFontSizeMultiplier={GRID_CARD_FONT_CAP}>
        {school.name}
      </Text>
      <Line icon="location-pin" text={shownText(school.district)} />
      <Line icon="school" text={school.curriculum} />
      <Line icon="sell" text={school.type} />
    </View>
  );

  // An empty address has nothing to hold back, so it takes the ordinary layout. The held layout
  // keeps the tile outside the Pressable: nested, the two actions would compete for a tap and a
  // screen reader could not reach both.
  if (school.coverUrl !== '' && gate.shows(school.coverUrl) === false) {
    // The data saver's form: the cover's tile loads it, the rest of the card opens the school.
    return (
      <View style={[styles.card, { width, height }]} testID="school-item-card">
        <CustomNetworkImage url={school.coverUrl} width={width} height={band} />
        <Pressable
          style={styles.rest}
          {...noted}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID="school-item-card-text"
        >
          {lines}
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.card, { width, height }]}
      {...noted}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="school-item-card"
    >
      {cover}
      {lines}
    </Pressable>
  );
});

/**
 * Stays on a single row whatever the text, cut short at the end, and its font growth is capped
 * like the name's so the lines keep to the small card.
 */
function Line({ icon, text }: { icon: 'location-pin' | 'school' | 'sell'; text: string }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={12} color={GREY[800]} />
      <Text style={styles.small} numberOfLines={1} maxFontSizeMultiplier={GRID_CARD_FONT_CAP}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The cover flexes between its minHeight of 24 and the maxHeight set from the band, so it is the
 * part that shrinks when the lines grow. The shade lies over the picture and lets touches through.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: 1,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  cover: {
    flex: 1,
    minHeight: 24,
    overflow: 'hidden',
    borderTopLeftRadius: 1,
    borderTopRightRadius: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: PRIMARY_40 },
  lines: { paddingHorizontal: 8, paddingVertical: 6 },
  rest: { flex: 1 },
  name: { fontSize: 14, fontWeight: '400', color: BLACK, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  small: { fontSize: 12, color: BLACK, marginLeft: 4, flexShrink: 1 },
});
