import { memo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { usePanelShown } from '../hooks/usePanelShown';
import { markPictureOpened, usePictureGate } from '../hooks/usePictureGate';
import { GREY, PRIMARY, RED } from '../utilities/colors';
import { Icon } from './Icon';
import { Picture } from './Picture';
import { PictureTile, PlainTile } from './PictureTile';

type LoadState = 'loading' | 'loaded' | 'failed';

// Pictures already shown once come back without a spinner when a list recycles their cell or a
// screen opens again. Only the latest ones: kept for every picture of the session, the set would
// grow with each item looked at, and an older picture comes from the disk cache soon enough.
export const REMEMBERED_PICTURES = 500;
const loadedUrls = new Set<string>();

function rememberLoaded(url: string): void {
  // Delete first, so a picture shown again counts as the newest.
  loadedUrls.delete(url);
  loadedUrls.add(url);
  if (loadedUrls.size > REMEMBERED_PICTURES) {
    const oldest = loadedUrls.values().next().value;
    if (oldest !== undefined) loadedUrls.delete(oldest);
  }
}

interface Props {
  url: string;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /**
   * Under the data saver: a tile that loads the picture on a tap ("compact" for one too small
   * for the words), or, inside a control that does something else, a plain one.
   */
  held?: 'tile' | 'compact' | 'plain';
}

function initialState(url: string): LoadState {
  if (!url) return 'failed';
  return loadedUrls.has(url) ? 'loaded' : 'loading';
}

export const CustomNetworkImage = memo(function CustomNetworkImage({
  url,
  width,
  height,
  style,
  accessibilityLabel,
  held = 'tile',
}: Props) {
  const gate = usePictureGate([url]);
  const panelShown = usePanelShown();
  const [state, setState] = useState<{ url: string; value: LoadState }>(() => ({
    url,
    value: initialState(url),
  }));
  const current = state.url === url ? state.value : initialState(url);
  if (state.url !== url) setState({ url, value: current });

  const shows = current === 'failed' || current === 'loaded' ? true : gate.shows(url);
  if (shows !== true) {
    const box = [{ width, height }, style];
    // Not yet known: an empty box, so that a phone without the saver sees no tile flash by.
    if (shows === undefined) return <View style={box} />;
    if (held === 'plain') return <PlainTile style={box} />;
    return <PictureTile onPress={() => gate.open(url)} style={box} compact={held === 'compact'} />;
  }
  if (current === 'failed') {
    return (
      <View
        style={[styles.failed, { width, height }, style]}
        testID="network-image-error"
        accessibilityRole={accessibilityLabel ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        <Icon name="error" size={24} color={RED} />
      </View>
    );
  }
  const image = (
    <Picture
      source={{ uri: url }}
      style={[{ width, height }, style, current === 'loading' && styles.hidden]}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={url}
      transition={0}
      // No name means decorative: an empty alt keeps it out of the reader on the web.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
      onLoad={() => {
        rememberLoaded(url);
        markPictureOpened(url);
        setState({ url, value: 'loaded' });
      }}
      onError={() => setState({ url, value: 'failed' })}
    />
  );
  if (current === 'loaded') return image;
  return (
    <View style={styles.loading} testID="network-image-loading">
      {/* A tab not shown yet fetches nothing, so it has nothing to spin for. */}
      {panelShown && (
        <View style={styles.spinner}>
          <ActivityIndicator color={PRIMARY} accessibilityLabel="Loading" />
        </View>
      )}
      {image}
    </View>
  );
});

const styles = StyleSheet.create({
  loading: {
    width: 100,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Off the screen (a picture the browser has not begun to fetch) the spinner is not drawn, nor turned
  // every frame: dozens of them would make each frame of a scroll restyle the page.
  spinner: Platform.OS === 'web' ? ({ contentVisibility: 'auto', containIntrinsicSize: '20px 20px' } as ViewStyle) : {},
  hidden: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  failed: {
    backgroundColor: GREY[100],
    alignItems: 'center',
    justifyContent: 'flex-start',
    overflow: 'hidden',
  },
});
