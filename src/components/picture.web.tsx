import React, { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Asset } from 'expo-asset';
import type { PictureProps } from './picture';

function addressOf(source: PictureProps['source']): string {
  return typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
}

/**
 * The browser's own <img>: it decodes off the main thread and caches by
 * itself. expo-image's web version adds about 10 KB of script to the first
 * load and a few components per picture for what a style can do.
 */
export function Picture({
  source,
  contentFit = 'cover',
  style,
  accessibilityLabel,
  'aria-hidden': hidden,
  testID,
  priority = 'normal',
  loading = 'lazy',
  transition = 0,
  onLoad,
  onError,
}: PictureProps) {
  const address = addressOf(source);
  const [arrived, setArrived] = useState<string | null>(null);
  const fading = transition > 0;
  const image: React.CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit: contentFit,
    ...(fading ? { opacity: arrived === address ? 1 : 0, transition: `opacity ${transition}ms` } : {}),
  };
  return (
    <View style={[styles.box, style as ViewStyle]} testID={testID} aria-hidden={hidden}>
      <img
        // A new address is a new element: the previous picture never shows under it.
        key={address}
        src={address}
        alt={accessibilityLabel ?? ''}
        loading={loading}
        fetchPriority={priority === 'high' ? 'high' : 'auto'}
        decoding="async"
        draggable={false}
        style={image}
        onLoad={(event) => {
          setArrived(address);
          const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
          onLoad?.({ source: { width, height } });
        }}
        onError={() => onError?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
