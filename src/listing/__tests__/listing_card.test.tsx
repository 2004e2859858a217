/*
 * Draws listing cards inside a real two-page stack and checks their text lines, buttons and image
 * carousel. renderCard puts the card on Home, so "View Details" can open the second page and `nav`
 * can read the route or go back. The carousel tests run on a fake clock: layOut reports a width
 * first, tick then moves time on, and the track's `steps` prop shows how many moves were made.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppConfig } from '../../backend/app_config';
import type { RootStackParamList } from '../../navigation';
import { Property } from '../../backend/records';
import { renderInProviders } from '../../testing/render_app';
import { easeOut, fastOutSlowIn, slideScale } from '../carousel_motion';
import { ListingCard } from '../listing_card';

// Loaded once up front, so no icon redraws itself after a test has ended.
beforeAll(() => MaterialCommunityIcons.loadFont());

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shared by the whole file, so one mounted container at a time should hold it.
 */
const nav = createNavigationContainerRef<RootStackParamList>();

/**
 * The given members are spread last, so a test can override the defaults; what it leaves out, such
 * as the price, stays absent from the JSON.
 */
function listing(members: Record<string, unknown>) {
  return Property.fromJson({ _id: 'p-9', propertyKind: 'Residential', propertyType: 'Flat', listingType: 'Sale', ...members });
}

interface CardOptions {
  showListingId?: boolean;
  onPress?: (id: string) => void;
  visible?: boolean;
  first?: boolean;
}

function renderCard(property: Property, options: CardOptions = {}) {
  // Closes over the property and options, which the stack would not pass on. Defined once per
  // renderCard call, because an inline component would be a new type on a redraw and remount the
  // card.
  const Card = () => (
    <ListingCard
      property={property}
      showListingId={options.showListingId}
      visible={options.visible}
      first={options.first}
      firstButton={{ label: 'Add to Favorites', icon: 'heart-outline', onPress: options.onPress ?? (() => {}) }}
    />
  );
  const Details = () => <Text>Details page</Text>;
  return renderInProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Card} />
        <Stack.Screen name="PropertyDetails" component={Details} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('card lines, each one text', () => {
  // An absent city, state and pincode still leave the two separators, ', , '. An absent price
  // reads as 0.00, and 1234567.899 rounds up to 1234567.90.
  test.each([
    ['a full listing', { city: 'Pune', state: 'Maharashtra', pincode: '411045', price: 9500000, ownerName: 'Asha', carpetArea: '1150 sq ft' },
      ['Residential, Flat on Sale', 'Pune, Maharashtra, 411045', 'Price: ₹ 9500000.00', 'Listed by: Asha', 'Carpet Area: 1150 sq ft']],
    ['a fraction and empty place', { price: 12.5 }, [', , ', 'Price: ₹ 12.50', 'Listed by: ', 'Carpet Area: ']],
    ['a price of 0', { price: 0 }, ['Price: ₹ 0.00']],
    ['no price at all', {}, ['Price: ₹ 0.00']],
    ['a price that rounds', { price: 1234567.899 }, ['Price: ₹ 1234567.90']],
    // The same rule as the details page: never the exponent form toFixed falls into.
    ['a price beyond toFixed\'s exponent limit', { price: 1e21 }, ['Price: ₹ 1000000000000000000000.00']],
  ])('%s', (caseName, members, lines) => {
    renderCard(listing(members));
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // None of these rows sets showListingId, so the line must be missing by default.
    expect(screen.queryByText(/Listing ID/)).toBeNull();
  });

  test('the listing-id line only where asked', () => {
    renderCard(listing({}), { showListingId: true });
    expect(screen.getByText('Listing ID # p-9')).toBeOnTheScreen();
  });
});

test('the first button gets the id; "View Details" opens the details page with the listing', async () => {
  const onPress = jest.fn();
  const property = listing({});
  renderCard(property, { onPress });
  fireEvent.press(screen.getByRole('button', { name: 'Add to Favorites' }));
  expect(onPress).toHaveBeenCalledWith('p-9');
  fireEvent.press(screen.getByRole('button', { name: 'View Details' }));
  // The empty async act lets updates queued by the navigation finish before the state is read.
  await act(async () => {});
  const top = nav.getRootState()?.routes.at(-1);
  expect(top?.name).toBe('PropertyDetails');
  // toBe asks for the same object: the details page is handed this very Property, not a copy.
  expect((top?.params as { property: Property }).property).toBe(property);
});

describe('the carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The test renderer measures nothing, so the width has to be reported by hand before a test
  // looks for the track.
  function layOut(width = 360) {
    fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } });
  }
  // Looked up anew at each use, because `steps` changes as the card redraws.
  const track = () => screen.getByTestId('carousel-track');
  // Timer callbacks can set state, so the clock moves inside act and the redraw is done before the
  // next check.
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('no images: an empty 200-high band', () => {
    renderCard(listing({ images: [] }));
    expect(screen.getByTestId('carousel-empty')).toHaveStyle({ height: 200 });
    expect(screen.queryByTestId('carousel-track')).toBeNull();
  });

  test('settings: endless, 200 high, 800 ms fast-out-slow-in moves, images from the media bucket', () => {
    renderCard(listing({ images: ['front view.jpg', 'b.jpg'] }));
    layOut();
    const props = track().props.carouselProps;
    expect(props.loop).toBe(true);
    // The carousel's own autoplay stays off though the slides do move: the 4 s steps counted below
    // are driven from outside it, and both together would move the slides twice.
    expect(props.autoplay).toBeFalsy();
    // The width is the 360 that layOut reported.
    expect(props.style).toEqual({ width: 360, height: 200 });
    expect(props.animation).toEqual({ type: 'timing', duration: 800, easing: fastOutSlowIn });
    // The space in the file name must arrive as %20. getByTestId also fails on a second match, so
    // one slide is drawn here for the two images.
    expect(screen.getByTestId('remote-image').props.source).toEqual({ uri: `${AppConfig.mediaBaseUrl}images/front%20view.jpg` });
  });

  test.each([
    [0, 0, 1],
    [0.5, 180, easeOut(0.85)],
    [-1, -360, easeOut(0.7)],
  ])('a slide %p slides from the centre: position and scale', (progress, x, scale) => {
    renderCard(listing({ images: ['a.jpg'] }));
    layOut();
    // Half a slide on a 360-wide band is 0.5 × 360 = 180 px, scaled by easeOut(1 - 0.3 × 0.5) =
    // easeOut(0.85).
    const style = track().props.carouselProps.itemAnimation(progress, 0);
    // The order matters: the shift comes before the scale in the list. Swapped, the scale would
    // shrink the shift as well.
    expect(style.transform[0].translateX).toBeCloseTo(x);
    expect(style.transform[1].scale).toBeCloseTo(scale);
    expect(style.transform[1].scale).toBeCloseTo(slideScale(progress));
  });

  test('moves every 4 s; a one-image list still moves', () => {
    renderCard(listing({ images: ['only.jpg'] }));
    layOut();
    tick(3999);
    expect(track().props.steps).toBe(0);
    tick(1);
    expect(track().props.steps).toBe(1);
    // Moves at 8000 and 12000 ms bring the total to three.
    tick(8000);
    expect(track().props.steps).toBe(3);
  });

  test('a finger on it pauses the advance until it lifts', () => {
    renderCard(listing({ images: ['a.jpg', 'b.jpg'] }));
    layOut();
    fireEvent(screen.getByTestId('carousel'), 'touchStart');
    tick(12000);
    // Left alone, 12 s would have given three moves.
    expect(track().props.steps).toBe(0);
    fireEvent(screen.getByTestId('carousel'), 'touchEnd');
    tick(4000);
    expect(track().props.steps).toBe(1);
  });

  test('no move while another page lies above; it resumes on coming back', () => {
    renderCard(listing({ images: ['a.jpg', 'b.jpg'] }));
    layOut();
    fireEvent.press(screen.getByRole('button', { name: 'View Details' }));
    tick(12000);
    act(() => nav.goBack());
    // Coming back makes no move by itself and the covered time is not made up; a full 4 s wait
    // follows.
    expect(track().props.steps).toBe(0);
    tick(4000);
    expect(track().props.steps).toBe(1);
  });

  test('scrolled off the screen it waits without a timer, and moves once shown again', () => {
    const property = listing({ images: ['a.jpg', 'b.jpg'] });
    renderCard(property, { visible: false });
    layOut();
    tick(12000);
    expect(track().props.steps).toBe(0);
    // Stricter than no move: no timer may be pending at all, so one that fires and does nothing
    // would fail here.
    expect(jest.getTimerCount()).toBe(0);
    // Empties the first tree before the second render, as both containers would take the one `nav`
    // ref.
    screen.rerender(<></>);
    renderCard(property, { visible: true });
    layOut();
    tick(4000);
    expect(track().props.steps).toBe(1);
  });

  test.each([
    ['the first card', true, 'high', 'eager'],
    ['any other card', false, 'normal', 'lazy'],
  ])('%s: the slide names itself and is fetched %s', (caseName, first, priority, loading) => {
    renderCard(listing({ images: ['a.jpg', 'b.jpg'] }), { first });
    layOut();
    // The label counts slides from 1, and its total is the number of images in the listing.
    expect(screen.getByTestId('remote-image').props).toMatchObject({ accessibilityLabel: 'Property image 1 of 2', priority, loading });
  });

  test('a failed image leaves a quiet placeholder', () => {
    renderCard(listing({ images: ['gone.jpg'] }));
    layOut();
    // No image is really loaded, so the error handler is called straight from the props; act
    // applies the change that brings in the placeholder.
    act(() => screen.getByTestId('remote-image').props.onError({ error: 'not found' }));
    expect(screen.getByTestId('image-unavailable')).toBeOnTheScreen();
  });
});
