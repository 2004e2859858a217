import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { colors } from './theme';

interface RemoteImageProps {
  uri: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A remote image covering its box. A quiet grey panel shows while it loads;
 * if it cannot be loaded the panel stays, with a muted picture sign.
 */
export function RemoteImage({ uri, accessibilityLabel, style }: RemoteImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = failedUri === uri;
  return (
    <View style={[styles.box, style]} accessible={accessibilityLabel !== undefined} accessibilityLabel={accessibilityLabel} accessibilityRole="image">
      {failed ? (
        <View style={styles.fallback} testID="image-unavailable">
          <MaterialCommunityIcons name="image-off-outline" size={36} color={colors.lightGrey} />
        </View>
      ) : (
        <Image
          source={{ uri }}
          // Recycled list rows swap images without showing the previous one.
          recyclingKey={uri}
          contentFit="cover"
          transition={200}
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

/** The quiet grey a slide shows while it has no picture. */
export const PLACEHOLDER_GREY = '#ECEFF1';

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: PLACEHOLDER_GREY },
  fallback: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
