/*
 * Mounts one page in a small real navigator, so a test can follow it to the pages it opens and
 * read where it landed. The results and search pages are the real ones, while the details page is
 * a stub. The container and the route reader share one module-level ref, so a page must be
 * rendered before its routes can be read.
 */
import React from 'react';
import { Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation';
import { renderInProviders } from './render_app';
import { ResultsScreen } from '../screens/results_screen';
import { SearchPropertiesScreen } from '../screens/search_screen';

export { API } from './addresses';

export const FLAT = {
  _id: 'p-1', listingType: 'Sale', propertyKind: 'Residential', propertyType: 'Flat',
  ownerName: 'Asha Kulkarni', city: 'Pune', state: 'Maharashtra', pincode: '411045',
  carpetArea: '1150 sq ft', price: 9500000, images: ['a.jpg', 'b.jpg'],
};
/**
 * The sparse counterpart of FLAT: blank place fields, no images, an area without a unit and a
 * fractional price.
 */
export const SHOP = {
  _id: 'p-2', listingType: 'Rent', propertyKind: 'Commercial', propertyType: 'Shop',
  ownerName: 'Ravi Patil', city: '', state: '', pincode: '', carpetArea: '300', price: 12.5, images: [],
};
/**
 * Already JSON text, because a scripted reply takes its body as a string.
 */
export const TWO = JSON.stringify([FLAT, SHOP]);

const Stack = createNativeStackNavigator<RootStackParamList>();
export const nav = createNavigationContainerRef<RootStackParamList>();

/**
 * Prints the id it was given, so a test can tell which listing was opened.
 */
function DetailsStub() {
  const { params } = useRoute() as { params: RootStackParamList['PropertyDetails'] };
  return <Text>{`Details of ${params.id}`}</Text>;
}

/** One page at the bottom of a stack with the pages it can open. */
export function renderPage(Page: React.ComponentType, bottom: keyof RootStackParamList = 'Home', initialParams?: object) {
  // A navigator refuses two screens of one name, so the page under test takes the place of the
  // real one: with bottom "Results", only SearchProperties and PropertyDetails are added beside
  // it.
  return renderInProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={bottom}>
        <Stack.Screen name={bottom} component={Page} initialParams={initialParams as never} />
        {bottom === 'Results' ? null : <Stack.Screen name="Results" component={ResultsScreen} />}
        {bottom === 'SearchProperties' ? null : <Stack.Screen name="SearchProperties" component={SearchPropertiesScreen} />}
        <Stack.Screen name="PropertyDetails" component={DetailsStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export function routes() {
  // Bottom to top; the list is empty while no root state exists yet.
  return (nav.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params as Record<string, unknown> | undefined }));
}
