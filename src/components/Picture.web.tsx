import type { ImageProps } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { usePanelShown } from '../hooks/usePanelShown';
import type { PictureTwin } from './Picture.types';

/**
 * The browser's own <img> in a clipping box, as expo-image draws a picture on the web, without its source
 * selection, placeholders and transitions, which the app does not use: less code at start and less work per
 * card. expo-image keeps no cache of its own in a browser; the pictures stay in the HTTP cache as before.
 */
export function Picture({
  source,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  alt,
  testID,
  onLoad,
  onError,
}: ImageProps) {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  // A tab laid out ahead of its first showing would otherwise fetch pictures the user may never see.
  const shown = usePanelShown();
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri !== undefined && shown && (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel ?? alt ?? ''}
          loading="lazy"
          draggable={false}
          style={{ ...fill, objectFit: contentFit }}
          onLoad={(e) => {
            const img = e.currentTarget;
            onLoad?.({
              source: { url: img.currentSrc, width: img.naturalWidth, height: img.naturalHeight, mediaType: null },
              cacheType: 'none',
            });
          }}
          onError={() => onError?.({ error: `Failed to load image from url: ${uri}` })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

// The contract both twins keep.
const _twin = { Picture } satisfies PictureTwin;
