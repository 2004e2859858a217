import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { useRootNavigation } from '../navigation';
import type { Property } from '../backend/records';
import { ImageCarousel } from './image_carousel';
import { Button } from '../components/button';
import type { IconName } from '../components/decorative_icon';
import { colors, radius, space, fontSize } from '../components/theme';
import { priceDigits } from '../utils/price';

export interface CardButton {
  label: string;
  icon: IconName;
  onPress: (id: string) => void;
}

/** The first button of the feed's and the search results' cards. */
export function addToFavoritesButton(add: (propertyId: string) => Promise<void>): CardButton {
  return { label: 'Add to Favorites', icon: 'heart-outline', onPress: (id) => void add(id) };
}

interface ListingCardProps {
  property: Property;
  firstButton: CardButton;
  /** Only the owner's own listings show their id. */
  showListingId?: boolean;
  /** False while the card is scrolled off the screen; its slide show waits. */
  visible?: boolean;
  /** The first card of a list: its first picture is fetched ahead of every other. */
  first?: boolean;
}

/** The summary of one listing that every list page shows. */
export function ListingCard({ property, firstButton, showListingId = false, visible = true, first = false }: ListingCardProps) {
  const navigation = useRootNavigation();
  return (
    <Surface style={styles.card} elevation={1} testID="listing-card">
      {/* Keyed so a recycled row starts its slide show on the first image. */}
      <ImageCarousel key={property.id} images={property.images} slide="card" visible={visible} first={first} />
      <View style={styles.body}>
        <Text style={styles.headline}>
          {`${property.propertyKind}, ${property.propertyType} on ${property.listingType}`}
        </Text>
        <Text style={styles.place}>{`${property.city}, ${property.state}, ${property.pincode}`}</Text>
        <Text style={styles.price}>{`Price: ₹ ${priceDigits(property.price)}`}</Text>
        <View style={styles.row}>
          <Text style={[styles.blue, styles.shrink]}>{`Listed by: ${property.ownerName}`}</Text>
          <Text style={[styles.blue, styles.end]}>{`Carpet Area: ${property.carpetArea}`}</Text>
        </View>
        {showListingId ? <Text style={[styles.blue, styles.listingId]}>{`Listing ID # ${property.id}`}</Text> : null}
        <View style={[styles.row, styles.buttons]}>
          <Button
            label={firstButton.label}
            icon={firstButton.icon}
            style={[styles.button, styles.first]}
            labelStyle={styles.firstLabel}
            onPress={() => firstButton.onPress(property.id)}
          />
          <Button
            label="View Details"
            variant="outlined"
            icon="arrow-right"
            style={styles.button}
            contentStyle={styles.iconAfter}
            labelStyle={styles.detailsLabel}
            onPress={() => navigation.push('PropertyDetails', { id: property.id, property })}
          />
        </View>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radius.m, marginHorizontal: space.m, marginVertical: space.s },
  body: { paddingHorizontal: space.l, paddingTop: space.m, paddingBottom: space.l },
  headline: { fontWeight: 'bold', fontSize: fontSize.body, color: colors.text },
  place: { color: colors.muted, marginTop: space.xs },
  price: { fontWeight: 'bold', fontSize: fontSize.body, marginTop: space.s, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.s },
  blue: { color: colors.brandBlue },
  shrink: { flexShrink: 1, marginRight: space.s },
  end: { textAlign: 'right' },
  listingId: { fontWeight: 'bold', marginTop: space.s },
  // Large text puts the second button under the first rather than cutting their labels.
  buttons: { marginTop: space.l, gap: space.m, flexWrap: 'wrap' },
  button: { borderRadius: radius.s },
  first: { flexShrink: 1 },
  // Trimmed on the side away from the icon so both fit a narrow phone side by side.
  firstLabel: { marginLeft: space.xl, marginRight: space.l },
  detailsLabel: { marginLeft: space.l, marginRight: space.xl },
  iconAfter: { flexDirection: 'row-reverse' },
});
