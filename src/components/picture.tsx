import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'expo-image';

/** What the app asks of a picture, on the phone and in the browser alike (picture.web.tsx). */
export interface PictureProps {
  /** A remote address, or a file bundled with the app (`require`). */
  source: { uri: string } | number;
  contentFit?: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  accessible?: boolean;
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  testID?: string;
  /** 'high' is fetched at once and first. */
  priority?: 'high' | 'normal';
  loading?: 'eager' | 'lazy';
  /** A new key drops the picture shown so far at once, as a recycled list row needs. */
  recyclingKey?: string;
  /** Fade-in, in milliseconds. */
  transition?: number;
  autoplay?: boolean;
  onLoad?: (event: { source: { width: number; height: number } }) => void;
  onError?: () => void;
}

/** A picture: expo-image on the phone, for its decoding off the UI thread and its bounded memory cache. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
