/*
 * Lists the user's own properties and lets each one be removed. Loading first asks the session for
 * a known user and a usable token, and only then the backend. Removing a listing checks the token
 * again, sends the deletion, and reloads the list after a success, so the cards shown come from a
 * fresh reply. Both paths use open() to keep notices from appearing after the page has closed.
 */
import React from 'react';
import { deleteProperty, getMyProperties } from '../backend/api';
import type { Property } from '../backend/records';
import { session } from '../backend/session';
import { colors } from '../components/theme';
import { PropertyList } from '../listing/property_list';
import { usePageAction } from '../page_kit/action';
import { ListHeading } from '../page_kit/list_heading';
import { useListLoad } from '../page_kit/list_load';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';

export function MyListingsScreen() {
  const { open, run } = usePageAction();

  const fetchProperties = async (): Promise<Property[]> => {
    // Both conditions are needed, as a known user may lack a usable token. That case gives a
    // notice and an empty list, not an error.
    if (!(await session.isUserKnown()) || !(await session.hasUsableToken())) {
      if (open()) showNotice('User is not authenticated', 'plain');
      return [];
    }
    // The request writes the reply's body to the debug log, whatever its status.
    const outcome = await getMyProperties();
    // A failure is thrown so that the list load can tell it from a result; a refusal becomes an
    // empty list on the next line.
    if (outcome.kind === 'failed') throw outcome.error;
    return outcome.kind === 'success' ? outcome.value : [];
  };

  // Only a stored user id leads to a request; anyone else sees the empty list.
  const checkLoginStatus = async (): Promise<Property[]> => {
    return (await session.isUserKnown()) ? fetchProperties() : [];
  };

  const [properties, reloadProperties] = useListLoad(checkLoginStatus);

  // Runs at the first tap, and again at every further tap: the backend decides.
  const removeListing = (propertyId: string) =>
    run(async () => {
      // The token may have stopped being usable since the list was loaded, so it is checked at
      // every tap.
      if (!(await session.hasUsableToken())) {
        if (open()) showNotice('You need to log in to remove listings', 'info');
        return;
      }
      const outcome = await deleteProperty(propertyId);
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.kind === 'refused') {
        if (open()) showNotice('Failed to remove proprty from listings.', 'error');
        return;
      }
      // The deletion stands either way; a closed page just needs no notice and no new list.
      if (!open()) return;
      showNotice(outcome.value, 'success');
      // Loads through fetchProperties directly. It makes the same known-user check itself, so
      // skipping checkLoginStatus loses nothing, and a missing user now gets a notice.
      reloadProperties(fetchProperties);
    });

  return (
    <Page title="My Listings" background={colors.listBackground}>
      <ListHeading title="My Listings" subtitle="Find all your listings at one place." />
      <PropertyList
        load={properties}
        emptyText="No properties found."
        firstButton={{ label: 'Remove Listing', icon: 'delete', onPress: (id) => void removeListing(id) }}
        showListingId
        testID="my-listings"
      />
    </Page>
  );
}
