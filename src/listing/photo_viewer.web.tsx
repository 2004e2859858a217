/*
 * Draws the gallery on the web once its module has arrived, and until then a black modal with a
 * spinner, or a message if the import failed. The component is kept at module level, so later
 * openings skip the waiting screen.
 */
import React, { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { Button } from '../components/button';
import { colors, space } from '../components/theme';
import type { PhotoGallery as Gallery, PhotoGalleryProps } from './photo_gallery';

// Fetched the first time a picture is opened: most visits never open one.
let loaded: typeof Gallery | null = null;

/** The listing's pictures full screen. */
export function PhotoViewer(props: PhotoGalleryProps) {
  // React calls a function given as initial state or to a setter, so the component is wrapped in
  // an arrow here and in the effect; passed bare, it would be run instead of stored.
  const [PhotoGallery, setGallery] = useState<typeof Gallery | null>(() => loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (PhotoGallery) return;
    let gone = false;
    import('./photo_gallery').then(
      (m) => {
        // Stored even if the viewer was closed meanwhile, so the next opening has it; only the
        // state updates are skipped.
        loaded = m.PhotoGallery;
        if (!gone) setGallery(() => m.PhotoGallery);
      },
      () => {
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
    };
  }, [PhotoGallery]);

  if (PhotoGallery) return <PhotoGallery {...props} />;
  return (
    <Modal visible onRequestClose={props.onClose} {...({ 'aria-label': 'Photos' } as object)}>
      <View style={styles.waiting}>
        {failed ? (
          <>
            <Text style={styles.text}>The photos could not be opened. Check the connection and try again.</Text>
            <Button label="Close" variant="outlined" color={colors.white} onPress={props.onClose} />
          </>
        ) : (
          <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center', gap: space.l, padding: space.xl },
  text: { color: colors.white, textAlign: 'center' },
});
