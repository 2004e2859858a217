/*
 * Shows one listing in full, with its photos, video, map link, and ways to call, enquire, share or
 * mark it as a favourite. The outer screen settles where the listing comes from, the route or a
 * load by id, and hands it to an inner component that deals just with a listing in hand. A listing
 * that no longer exists is marked by its own error class, which the screen turns into a move to
 * the not-found page. The inner component draws in two stages, holding back the lower part and the
 * video until the first frame is out.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { getProperty } from '../backend/api';
import { failureText } from '../backend/errors';
import { isNotFound } from '../backend/outcome';
import { imageUrl, videoUrl, type Property } from '../backend/records';
import { OpenablePhoto, type OpenPhoto } from '../listing/carousel_position';
import { useAfterFirstFrame } from '../listing/first_frame';
import { ImageCarousel } from '../listing/image_carousel';
import { storedUserOrPrompt, useFavouriteActions, useShareListing } from '../listing/listing_actions';
import { usePhotoViewer } from '../listing/use_photo_viewer';
import { VideoPreview } from '../listing/video_preview';
import { Button } from '../components/button';
import { RemoteImage } from '../components/remote_image';
import { colors, radius, space, TAP_TARGET } from '../components/theme';
import { useRootNavigation, type RootStackParamList } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { launchFromTap, launchLink } from '../page_kit/launch';
import { loadedValue, useGivenOrLoad, type Load } from '../page_kit/load';
import { LoadPage } from '../page_kit/load_page';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';
import { debugLog } from '../platform/debug_log';
import { useVideo } from '../platform/video';
import { isMapLink, typedTelLink } from '../utils/contact_links';
import { priceDigits } from '../utils/price';

/**
 * Joins five fields in a fixed order: "4 Hill Road", "Westside", "Pune", "Maharashtra" and
 * "411001" give "4 Hill Road, Westside, Pune, Maharashtra, 411001". Nothing is filtered out, so an
 * empty field keeps its separators.
 */
export function addressLine(p: Pick<Property, 'address' | 'locality' | 'city' | 'state' | 'pincode'>): string {
  return [p.address, p.locality, p.city, p.state, p.pincode].join(', ');
}

/** One image of the list, as wide as the column at its own proportions once known. */
function ListedImage({ name, index, count, onOpen }: { name: string; index: number; count: number; onOpen: OpenPhoto }) {
  // Null until the image reports its proportions. Meanwhile 4 / 3 reserves the space: a column 360
  // wide holds 270 of height, which becomes 240 if the image turns out to be 1.5. Without a ratio
  // the image would have no height from its style.
  const [ratio, setRatio] = useState<number | null>(null);
  return (
    <OpenablePhoto index={index} count={count} onOpen={onOpen}>
      <RemoteImage
        uri={imageUrl(name)}
        alt={`Image ${index + 1} of ${count}`}
        onRatio={setRatio}
        style={[styles.listedImage, { aspectRatio: ratio ?? 4 / 3 }]}
      />
    </OpenablePhoto>
  );
}

/**
 * Typed with `never` because it carries no value, which lets it stand in for the load of a
 * Property.
 */
const PENDING: Load<never> = { state: 'pending' };

// This page words a favourite's reply without a "message" as it words a member of the wrong type.
const NO_MESSAGE = '"message" is not a text';

/** The backend no longer has the listing an address names. */
class ListingGone extends Error {}

/** The listing an address names, for the page opened without it in hand. */
async function fetchProperty(id: string): Promise<Property> {
  const outcome = await getProperty(id, { bearerWhenStored: true });
  // Tested before `loadedValue`, so that a missing listing gets its own class and is not reported
  // as a general loading failure.
  if (isNotFound(outcome)) throw new ListingGone(`No listing ${id}`);
  return loadedValue(outcome, 'Failed to load property details');
}

/**
 * Opened from a list, the page has the listing in hand and shows it at once;
 * opened from its address alone, it loads the listing by id first.
 */
export function PropertyDetailsScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PropertyDetails'>>();
  const navigation = useRootNavigation();
  const fetched = useGivenOrLoad(params.property, () => fetchProperty(params.id));
  // Just this class counts as gone. Other failures, such as a lost connection, go to LoadPage
  // unchanged, since the listing may still exist.
  const gone = fetched.state === 'failed' && fetched.error instanceof ListingGone;

  // Navigation changes state outside this component, so it waits for an effect and does not run
  // during render. `replace` takes this page off the stack; with a push, Back would return to an
  // address that is already known to be gone. The id is encoded so that "a/b" stays one path
  // segment, "/property/a%2Fb".
  useEffect(() => {
    if (gone) navigation.replace('NotFound', { path: `/property/${encodeURIComponent(params.id)}`, missing: 'listing' });
  }, [gone, navigation, params.id]);

  // A listing that has gone shows the busy indicator until the not-found page takes this one's place.
  return <LoadPage load={gone ? PENDING : fetched}>{(property) => <PropertyDetails property={property} />}</LoadPage>;
}

/**
 * A separate component because its hooks need a listing from their first call, while the screen
 * above may still be loading one.
 */
function PropertyDetails({ property }: { property: Property }) {
  const navigation = useRootNavigation();
  const { open, run } = usePageAction();
  const { addToFavorites } = useFavouriteActions();
  const shareListing = useShareListing();
  // The top of the page (first image, headline, price) is drawn in the tap's own task; everything under the
  // price a frame later, in slices, so the tap answers at once.
  const rest = useAfterFirstFrame();
  // An absent video and an empty name both count as none; this test is also what justifies the `as
  // string` cast on the next line.
  const hasVideo = property.video !== undefined && property.video !== '';
  // Hooks must run on every render, so the condition sits in the argument and not around the call.
  // Null is passed until the first frame is out, and for good when there is no video.
  const controller = useVideo(hasVideo && rest ? videoUrl(property.video as string) : null, { loop: true });
  // One viewer serves both the carousel and the image list: either opens it through `photos.open`,
  // and the carousel is paused while it is showing.
  const photos = usePhotoViewer(property.images);

  const callOwner = (contactNumber: string) =>
    run(async () => {
      // Null means there is no stored user to go on with, so the call ends here, before the dialer
      // is tried.
      if ((await storedUserOrPrompt('You need to log in to make a call', open)) === null) return;
      try {
        // Has its own try block so that a dialer failure gets a short, specific notice instead of
        // the action's general one.
        await launchLink(typedTelLink(contactNumber));
      } catch (error) {
        // Logged before the page is checked, so the detail is kept even when the user has left and
        // no notice is shown.
        debugLog(failureText(error));
        if (open()) showNotice('Could not launch the dialer', 'error');
      }
    });

  // The link is checked inside the callback, so a rejected link and a failed launch both surface
  // as errors from the same task. The check has to stay ahead of the launch.
  const openMap = (mapurl: string) =>
    launchFromTap(async () => {
      // Listing data is written by other users: only web and map links leave the app.
      if (!isMapLink(mapurl)) throw new Error(`Could not launch ${mapurl}`);
      await launchLink(mapurl);
    });

  const shareProperty = () => shareListing(property.id);

  const addListingToFavorites = () => addToFavorites(property.id, NO_MESSAGE);

  // Called from the delayed part of the page, so by the time a preview is drawn the controller has
  // already been given the video's URL.
  const buildVideo = () => {
    if (!hasVideo) {
      return (
        <Text variant="bodyMedium" style={styles.muted}>
          No video available
        </Text>
      );
    }
    return <VideoPreview controller={controller} />;
  };

  // The carousel, headline, address and price do not depend on `rest`; moving slow content above
  // that test would delay the first frame. The image keys join position and name, so a listing
  // that holds "a.jpg" twice gets "0-a.jpg" and "1-a.jpg" and not two equal keys.
  return (
    <Page
      scroll
      bodyStyle={styles.scroll}
      actions={
        <>
          <Appbar.Action
            icon="share-variant"
            color={colors.white}
            accessibilityLabel="Share"
            style={styles.action}
            onPress={() => void shareProperty()}
          />
          <Appbar.Action
            icon="heart-outline"
            color={colors.white}
            accessibilityLabel="Add to Favorites"
            style={styles.action}
            onPress={() => void addListingToFavorites()}
          />
        </>
      }
    >
      <ImageCarousel images={property.images} slide="details" first paused={photos.showing} onOpen={photos.open} />
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.headline} accessibilityRole="header">
          {`${property.propertyKind}, ${property.propertyType} on ${property.listingType}`}
        </Text>
        <Text variant="bodyMedium" style={styles.muted}>
          {addressLine(property)}
        </Text>
        <Text variant="bodyMedium" style={styles.mapLink} accessibilityRole="link" onPress={() => openMap(property.mapurl)}>
          Tap to view on map
        </Text>
        <Text variant="titleLarge" style={styles.price}>
          {`Price: ₹ ${priceDigits(property.price)}`}
        </Text>
        {rest ? (
          <>
            <View style={styles.row}>
              <Text variant="bodyMedium" style={styles.rowStart}>
                {`Listed by: ${property.ownerName}`}
              </Text>
              <Text variant="bodyMedium" style={styles.rowEnd}>
                {`Carpet Area: ${property.carpetArea}`}
              </Text>
            </View>
            <Text variant="bodyMedium" style={[styles.muted, styles.description]}>
              {property.description}
            </Text>
            <View style={[styles.row, styles.actions]}>
              <Button label="Contact Owner" icon="phone" onPress={() => void callOwner(property.contactNumber)} />
              <Button
                label="Submit Enquiry"
                variant="outlined"
                icon="chat-outline"
                onPress={() => navigation.push('Enquiry', { propertyId: property.id })}
              />
            </View>
            <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
              Images
            </Text>
            {property.images.map((name, index) => (
              <ListedImage key={`${index}-${name}`} name={name} index={index} count={property.images.length} onOpen={photos.open} />
            ))}
            <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
              Video
            </Text>
            {buildVideo()}
          </>
        ) : null}
      </View>
      {photos.viewer}
    </Page>
  );
}

/**
 * The bar icons and the map link are sized from TAP_TARGET so they stay easy to hit; shrinking the
 * map link's text does not shrink its minimum height.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: space.xxl },
  body: { paddingHorizontal: space.l, paddingTop: space.l, alignItems: 'stretch' },
  action: { width: TAP_TARGET, height: TAP_TARGET, margin: 0 },
  headline: { fontWeight: 'bold', color: colors.text, marginBottom: space.s },
  muted: { color: colors.muted },
  mapLink: { color: colors.link, marginTop: space.s, alignSelf: 'flex-start', paddingVertical: space.m, minHeight: TAP_TARGET },
  price: { color: colors.orange, fontWeight: 'bold', marginTop: space.s },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: space.m, gap: space.m },
  rowStart: { flexShrink: 1 },
  rowEnd: { flexShrink: 1, textAlign: 'right' },
  description: { marginTop: space.m, lineHeight: 21 },
  // Large text puts the second button under the first rather than past the edge.
  actions: { marginTop: space.xl, flexWrap: 'wrap' },
  heading: { fontWeight: 'bold', marginTop: space.xl, marginBottom: space.xs },
  listedImage: { width: '100%', borderRadius: radius.s, marginVertical: space.s },
});
