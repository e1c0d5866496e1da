import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { GREY } from '../utilities/colors';
import { Icon } from './Icon';
import { Tappable } from './Tappable';

export const TAP_TO_LOAD = 'Tap to load picture';

interface Props {
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  /** A tile too small for the words shows only the picture mark; its name still says them. */
  compact?: boolean;
  testID?: string;
}

/** What a held-back picture shows: the picture mark, and the words where they fit. */
export function TileFace({ compact = false }: { compact?: boolean }) {
  return (
    <>
      <Icon name="image" size={compact ? 20 : 24} color={GREY[700]} />
      {!compact && (
        <Text style={styles.words} numberOfLines={2}>
          {TAP_TO_LOAD}
        </Text>
      )}
    </>
  );
}

/** In place of a picture the data saver holds back: a tap loads that picture only. */
export function PictureTile({ onPress, style, compact = false, testID = 'picture-tile' }: Props) {
  return (
    <Tappable onPress={onPress} role="button" label={TAP_TO_LOAD} style={[tileStyle, style]} testID={testID}>
      <TileFace compact={compact} />
    </Tappable>
  );
}

/** A held-back picture inside a control that does something else on a tap: the mark alone. */
export function PlainTile({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[tileStyle, style]}
      testID="plain-picture-tile"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Icon name="image" size={24} color={GREY[500]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: GREY[200],
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  words: { marginTop: 4, fontSize: 12, color: GREY[800], textAlign: 'center' },
});

/** The tile's box, for a control that draws the face itself. */
export const tileStyle = styles.tile;
