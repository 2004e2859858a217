/*
 * Draws the wizard's address and price page from a draft it does not own. Each edit leaves through
 * `update` as a partial change, and the new value comes back as a prop on the next render, so no
 * field keeps a copy here. Faults arrive the same way in `errors`, keyed by draft field. Moving on
 * and finding the location are left to the `onNext` and `onDetect` callbacks.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '../../components/button';
import { colors, space } from '../../components/theme';
import { statesAndUTs } from '../../utils/states';
import { readPrice } from './listing_draft';
import { Dropdown, ForwardButton, StepHeading, StepPage, WizardField } from './parts';
import type { StepProps } from './step1_basic';

/**
 * Fields of the draft that may be null fall back to an empty string, so their inputs always get
 * text to show. The price lives twice in the draft: `priceText` follows each keystroke, while
 * `price` changes only when `readPrice` returns a number, so both must be sent in the same
 * `update`. The map link and the description are given no `error`, so a fault recorded for them
 * would not show here.
 */
export function LocationStep({ draft, update, errors, onNext, busy, onDetect }: StepProps & { onDetect: () => void }) {
  return (
    <StepPage>
      <StepHeading title="Add Property Details" step={2} />
      <WizardField label="Street Address" value={draft.address} onChangeText={(address) => update({ address })} error={errors.address} />
      <WizardField label="Mohalla/Colony" value={draft.locality} onChangeText={(locality) => update({ locality })} error={errors.locality} />
      <WizardField label="Property City" value={draft.city} onChangeText={(city) => update({ city })} error={errors.city} />
      <Dropdown
        label="Property State"
        value={draft.selectedState}
        options={statesAndUTs}
        onSelect={(selectedState) => update({ selectedState })}
        error={errors.selectedState}
      />
      <WizardField label="Property Pin Code" value={draft.pincode} onChangeText={(pincode) => update({ pincode })} error={errors.pincode} />
      <Button
        label="Detect Current Location"
        variant="link"
        icon="map-marker"
        color={colors.info}
        onPress={onDetect}
        style={styles.detect}
        contentStyle={styles.detectContent}
      />
      <WizardField
        label="Property Map Url"
        value={draft.mapUrl}
        onChangeText={(mapUrl) => update({ mapUrl })}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <WizardField
        label="Property Area (Add unit as well e.g. 500 sq. feet)"
        value={draft.carpetArea ?? ''}
        onChangeText={(carpetArea) => update({ carpetArea })}
        error={errors.carpetArea}
      />
      <WizardField
        label={`Property ${draft.listingType ?? ''} Price (₹)`}
        value={draft.priceText}
        // A text that is no number keeps the last price that was one.
        onChangeText={(text) => update({ priceText: text, price: readPrice(text) ?? draft.price })}
        keyboardType="numeric"
        error={errors.priceText}
      />
      <WizardField
        label="Property Description"
        value={draft.description ?? ''}
        onChangeText={(description) => update({ description })}
        maxLength={300}
        multiline
      />
      <ForwardButton label="Next" onPress={onNext} busy={busy} />
    </StepPage>
  );
}

/**
 * The negative margins draw the link up towards the pin code field and shift its content left by
 * `space.s`; `flex-start` keeps it from stretching across the page.
 */
const styles = StyleSheet.create({
  detect: { alignSelf: 'flex-start', marginTop: -space.xs, marginBottom: space.s },
  detectContent: { marginLeft: -space.s },
});
