/*
 * Draws the wizard's first page as a controlled form: each field shows its value from `draft` and
 * sends an edit back through `update`. Nothing is stored or checked here; error texts arrive in
 * `errors` under the same keys as the draft's fields. The draft's owner has to pass the changed
 * draft back, or the fields go on showing the old values.
 */
import React from 'react';
import { LISTING_TYPES, PROPERTY_KINDS, PROPERTY_TYPES, type FieldErrors, type ListingDraft } from './listing_draft';
import { Dropdown, ForwardButton, StepHeading, StepPage, WizardField } from './parts';

export interface StepProps {
  draft: ListingDraft;
  /**
   * Takes a change to merge, not a whole draft: picking a kind sends only { propertyKind }, so
   * putting it in the draft's place would lose the other fields.
   */
  update: (change: Partial<ListingDraft>) => void;
  errors: FieldErrors;
  onNext: () => void;
  busy: boolean;
}

export function BasicDetailsStep({ draft, update, errors, onNext, busy }: StepProps) {
  // Unset values go two ways: a Dropdown accepts null and shows its label as the placeholder,
  // while a WizardField needs a string, so null or undefined becomes ''. Giving the phone field a
  // maxLength also switches it to the counted form.
  return (
    <StepPage>
      <StepHeading title="Add Basic Details" step={1} />
      <Dropdown
        label="Property Listing Type"
        value={draft.listingType}
        options={LISTING_TYPES}
        onSelect={(listingType) => update({ listingType })}
        error={errors.listingType}
      />
      <Dropdown
        label="Property Kind"
        value={draft.propertyKind}
        options={PROPERTY_KINDS}
        onSelect={(propertyKind) => update({ propertyKind })}
        error={errors.propertyKind}
      />
      <Dropdown
        label="Property Type"
        value={draft.propertyType}
        options={PROPERTY_TYPES}
        onSelect={(propertyType) => update({ propertyType })}
        error={errors.propertyType}
      />
      <WizardField
        label="Property Owner Name"
        value={draft.ownerName ?? ''}
        onChangeText={(ownerName) => update({ ownerName })}
        autoComplete="name"
        error={errors.ownerName}
      />
      <WizardField
        label="Property Owner Email"
        value={draft.emailAddress ?? ''}
        onChangeText={(emailAddress) => update({ emailAddress })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        error={errors.emailAddress}
      />
      <WizardField
        label="Property Owner Phone No "
        value={draft.contactNumber ?? ''}
        onChangeText={(contactNumber) => update({ contactNumber })}
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={10}
        error={errors.contactNumber}
      />
      <ForwardButton label="Next" onPress={onNext} busy={busy} />
    </StepPage>
  );
}
