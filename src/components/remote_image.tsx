import React, { useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Picture } from './picture';
import { colors } from './theme';

interface RemoteImageProps {
  uri: string;
  /**
   * What the image shows, read by screen readers and written as the web's
   * alt. Without one the image is decoration, hidden from them: a neighbour
   * already says what it is.
   */
  alt?: string;
  /** 'high' for the first picture a page shows: fetched at once and first. Every other one waits until it nears the screen. */
  priority?: 'high' | 'normal';
  /** Called with width / height once the picture has arrived. */
  onRatio?: (ratio: number) => void;
  /** 'cover' fills the box, cut to it; 'contain' shows the whole picture inside it. */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
}

// The web's <img> gets its name as alt; a role on the box around it would be a second, nameless image.
const NAMED_ROLE = Platform.OS === 'web' ? {} : ({ accessible: true, accessibilityRole: 'image' } as const);
const HIDDEN =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * A remote image covering its box. A quiet grey panel shows while it loads;
 * if it cannot be loaded the panel stays, with a muted picture sign.
 */
export function RemoteImage({ uri, alt, priority = 'normal', onRatio, fit = 'cover', style }: RemoteImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = failedUri === uri;
  const named = alt !== undefined && alt !== '';
  return (
    <View style={[styles.box, style]} {...(named ? {} : HIDDEN)}>
      {failed ? (
        <View style={styles.fallback} testID="image-unavailable" {...(named ? { ...NAMED_ROLE, accessibilityLabel: alt } : {})}>
          <MaterialCommunityIcons name="image-off-outline" size={36} color={colors.grey} />
        </View>
      ) : (
        <Picture
          source={{ uri }}
          {...(named ? NAMED_ROLE : {})}
          accessibilityLabel={named ? alt : ''}
          priority={priority}
          loading={priority === 'high' ? 'eager' : 'lazy'}
          // Recycled list rows swap images without showing the previous one.
          recyclingKey={uri}
          contentFit={fit}
          transition={200}
          style={StyleSheet.absoluteFill}
          onLoad={({ source }) => {
            if (onRatio && source.width > 0 && source.height > 0) onRatio(source.width / source.height);
          }}
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.placeholder },
  fallback: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
