import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { Image } from 'expo-image';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { AppConfig } from '../backend/app_config';
import { failureText } from '../backend/errors';
import { decodeRequiredMessage } from '../backend/replies';
import { SessionStore } from '../backend/session_store';
import { ImageCarousel } from '../listing/image_carousel';
import { addToFavorites } from '../listing/listing_actions';
import { showNotice } from '../page_kit/notice_bus';
import { colors } from '../components/theme';
import { TopBar } from '../components/top_bar';
import { VideoPreview } from '../listing/video_preview';
import { useRootNavigation, type RootStackParamList } from '../navigation';
import { usePageOpen } from '../page_kit/page_open';
import { debugLog } from '../platform/debug_log';
import { ports } from '../platform/ports';
import { useVideo } from '../platform/video';
import { imageUrl, videoUrl, type Property } from '../backend/records';

/** Two decimals, no digit grouping; toFixed alone turns 1e21 and above into exponent form. */
export function priceText(price: number): string {
  if (Math.abs(price) < 1e21) return price.toFixed(2);
  return price.toLocaleString('en-US', { useGrouping: false, minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

export function addressLine(p: Pick<Property, 'address' | 'locality' | 'city' | 'state' | 'pincode'>): string {
  return [p.address, p.locality, p.city, p.state, p.pincode].join(', ');
}

// Listing data is written by other users: only these schemes may leave the app.
const MAP_SCHEMES = /^(https?|geo):/i;

/** One image of the list, as wide as the column at its own proportions once known. */
function ListedImage({ name, label }: { name: string; label: string }) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  return (
    <View
      style={[styles.listedImage, { aspectRatio: ratio ?? 4 / 3 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {failed ? (
        <View style={styles.imageFallback}>
          <MaterialCommunityIcons name="image-off-outline" size={36} color={colors.grey} />
        </View>
      ) : (
        <Image
          source={{ uri: imageUrl(name) }}
          contentFit="cover"
          transition={200}
          style={StyleSheet.absoluteFill}
          onLoad={({ source }) => {
            if (source.width > 0 && source.height > 0) setRatio(source.width / source.height);
          }}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

export function PropertyDetailsScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PropertyDetails'>>();
  const property = params.property;
  const navigation = useRootNavigation();
  const open = usePageOpen();
  const hasVideo = property.video !== undefined && property.video !== '';
  const _controller = useVideo(hasVideo ? videoUrl(property.video as string) : null, { loop: true });

  const _callOwner = async (contactNumber: string) => {
    const userId = await SessionStore.read('userId');
    if (!userId) {
      if (open()) showNotice('You need to log in to make a call', 'info');
      return;
    }
    // Encoded so a stored number cannot carry link parameters of its own.
    const url = `tel:${encodeURIComponent(contactNumber)}`;
    let launched = false;
    try {
      if (await ports().links.canOpenURL(url)) {
        await ports().links.openURL(url);
        launched = true;
      }
    } catch (error) {
      debugLog(`Could not launch ${url}: ${failureText(error)}`);
    }
    if (!launched && open()) showNotice('Could not launch the dialer', 'error');
  };

  const _openMap = async (mapurl: string) => {
    try {
      if (!MAP_SCHEMES.test(mapurl) || !(await ports().links.canOpenURL(mapurl))) {
        throw new Error(`Could not launch ${mapurl}`);
      }
      await ports().links.openURL(mapurl);
    } catch (error) {
      debugLog(failureText(error));
    }
  };

  const _shareProperty = async () => {
    try {
      await ports().share.shareText(`Check out this property: ${AppConfig.shareBaseUrl}${encodeURIComponent(property.id)}`);
    } catch (error) {
      debugLog(`Share failed: ${failureText(error)}`);
    }
  };

  const _addToFavorites = () => addToFavorites(property.id, open, decodeRequiredMessage);

  const _buildVideo = () =>
    hasVideo ? (
      <VideoPreview controller={_controller} />
    ) : (
      <Text variant="bodyMedium" style={styles.grey}>
        No video available
      </Text>
    );

  return (
    <View style={styles.page}>
      <TopBar
        actions={
          <>
            <Appbar.Action icon="share-variant" color={colors.white} accessibilityLabel="Share" onPress={() => void _shareProperty()} />
            <Appbar.Action
              icon="heart-outline"
              color={colors.white}
              accessibilityLabel="Add to Favorites"
              onPress={() => void _addToFavorites()}
            />
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ImageCarousel images={property.images} slide="details" />
        <View style={styles.body}>
          <Text variant="headlineSmall" style={styles.headline} accessibilityRole="header">
            {`${property.propertyKind}, ${property.propertyType} on ${property.listingType}`}
          </Text>
          <Text variant="bodyMedium" style={styles.grey}>
            {addressLine(property)}
          </Text>
          <Text
            variant="bodyMedium"
            style={styles.mapLink}
            accessibilityRole="link"
            onPress={() => void _openMap(property.mapurl)}
          >
            Tap to view on map
          </Text>
          <Text variant="titleLarge" style={styles.price}>
            {`Price: ₹ ${priceText(property.price)}`}
          </Text>
          <View style={styles.row}>
            <Text variant="bodyMedium" style={styles.rowStart}>
              {`Listed by: ${property.ownerName}`}
            </Text>
            <Text variant="bodyMedium" style={styles.rowEnd}>
              {`Carpet Area: ${property.carpetArea}`}
            </Text>
          </View>
          <Text variant="bodyMedium" style={[styles.grey, styles.description]}>
            {property.description}
          </Text>
          <View style={[styles.row, styles.actions]}>
            <Button
              mode="contained"
              icon="phone"
              buttonColor={colors.orange}
              textColor={colors.white}
              onPress={() => void _callOwner(property.contactNumber)}
            >
              Contact Owner
            </Button>
            <Button
              mode="outlined"
              icon="chat-outline"
              textColor={colors.brandBlue}
              style={styles.outlined}
              onPress={() => navigation.push('Enquiry', { propertyId: property.id })}
            >
              Submit Enquiry
            </Button>
          </View>
          <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
            Images
          </Text>
          {property.images.map((name, index) => (
            <ListedImage key={`${index}-${name}`} name={name} label={`Image ${index + 1} of ${property.images.length}`} />
          ))}
          <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
            Video
          </Text>
          {_buildVideo()}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 32 },
  body: { paddingHorizontal: 16, paddingTop: 16, alignItems: 'stretch' },
  headline: { fontWeight: 'bold', color: '#1B1B1F', marginBottom: 6 },
  grey: { color: colors.grey },
  mapLink: { color: '#1976D2', marginTop: 8, alignSelf: 'flex-start', paddingVertical: 4 },
  price: { color: colors.orange, fontWeight: 'bold', marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 12, gap: 12 },
  rowStart: { flexShrink: 1 },
  rowEnd: { flexShrink: 1, textAlign: 'right' },
  description: { marginTop: 12, lineHeight: 21 },
  actions: { marginTop: 20 },
  outlined: { borderColor: colors.brandBlue },
  heading: { fontWeight: 'bold', marginTop: 24, marginBottom: 4 },
  listedImage: { width: '100%', borderRadius: 8, overflow: 'hidden', marginVertical: 8, backgroundColor: '#ECEFF1' },
  imageFallback: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
