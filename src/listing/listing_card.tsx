import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';
import { useRootNavigation } from '../navigation';
import type { Property } from '../backend/records';
import { ImageCarousel } from './image_carousel';
import type { IconName } from '../components/option_row';
import { colors } from '../components/theme';

export interface CardButton {
  label: string;
  icon: IconName;
  onPress: (id: string) => void;
}

interface ListingCardProps {
  property: Property;
  firstButton: CardButton;
  /** Only the owner's own listings show their id. */
  showListingId?: boolean;
}

/** Two decimals, never digit grouping: 9500000 -> "9500000.00". */
export function priceText(price: number): string {
  return `Price: ₹ ${price.toFixed(2)}`;
}

/** The summary of one listing that every list page shows. */
export function ListingCard({ property, firstButton, showListingId = false }: ListingCardProps) {
  const navigation = useRootNavigation();
  return (
    <Surface style={styles.card} elevation={1} testID="listing-card">
      {/* Keyed so a recycled row starts its slide show on the first image. */}
      <ImageCarousel key={property.id} images={property.images} slide="card" />
      <View style={styles.body}>
        <Text style={styles.headline}>
          {`${property.propertyKind}, ${property.propertyType} on ${property.listingType}`}
        </Text>
        <Text style={styles.place}>{`${property.city}, ${property.state}, ${property.pincode}`}</Text>
        <Text style={styles.price}>{priceText(property.price)}</Text>
        <View style={styles.row}>
          <Text style={[styles.blue, styles.shrink]}>{`Listed by: ${property.ownerName}`}</Text>
          <Text style={[styles.blue, styles.end]}>{`Carpet Area: ${property.carpetArea}`}</Text>
        </View>
        {showListingId ? <Text style={[styles.blue, styles.listingId]}>{`Listing ID # ${property.id}`}</Text> : null}
        <View style={[styles.row, styles.buttons]}>
          <Button
            mode="contained"
            icon={firstButton.icon}
            buttonColor={colors.orange}
            textColor={colors.white}
            style={[styles.button, styles.first]}
            labelStyle={styles.firstLabel}
            onPress={() => firstButton.onPress(property.id)}
          >
            {firstButton.label}
          </Button>
          <Button
            mode="outlined"
            icon="arrow-right"
            textColor={colors.brandBlue}
            style={[styles.button, styles.outlined]}
            contentStyle={styles.iconAfter}
            labelStyle={styles.detailsLabel}
            onPress={() => navigation.push('PropertyDetails', { property })}
          >
            View Details
          </Button>
        </View>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 12, marginHorizontal: 12, marginVertical: 8 },
  body: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 14 },
  headline: { fontWeight: 'bold', fontSize: 16, color: '#1F2329' },
  place: { color: colors.grey, marginTop: 4 },
  price: { fontWeight: 'bold', fontSize: 15, marginTop: 8, color: '#1F2329' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  blue: { color: colors.brandBlue },
  shrink: { flexShrink: 1, marginRight: 8 },
  end: { textAlign: 'right' },
  listingId: { fontWeight: 'bold', marginTop: 8 },
  buttons: { marginTop: 14, gap: 10 },
  button: { borderRadius: 8 },
  first: { flexShrink: 1 },
  // Trimmed on the side away from the icon so both fit a narrow phone side by side.
  firstLabel: { marginLeft: 24, marginRight: 16 },
  detailsLabel: { marginLeft: 16, marginRight: 24 },
  outlined: { borderColor: colors.brandBlue },
  iconAfter: { flexDirection: 'row-reverse' },
});
