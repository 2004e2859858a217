/*
 * Mounts a real native stack with two pages to see what `usePageOpen` answers before and after a
 * back step. The upper page passes its `open` function out through `probe`, and `keep` decides
 * whether that page cancels its own removal. The answer must follow what happened to the page, not
 * the mere attempt to leave.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { usePageOpen } from '../page_open';

type Pages = { Below: undefined; Page: undefined };
const Stack = createNativeStackNavigator<Pages>();
const nav = createNavigationContainerRef<Pages>();

/**
 * Answers false until the page's effect replaces it, so a page that never mounted cannot pass as
 * open.
 */
const probe = { open: (): boolean => false };
let keep = false;

function Page() {
  const open = usePageOpen();
  const navigation = useNavigation();
  useEffect(() => {
    probe.open = open;
  });
  // Registered after the kit's own listener, as a page's own handling is.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (keep) event.preventDefault();
      }),
    [navigation],
  );
  return <Text>Page</Text>;
}

function Below() {
  return <Text>Below</Text>;
}

test.each([
  ['a page that goes back is closed', false, false],
  ['a page that keeps itself on the back (the wizard stepping back a page) stays open', true, true],
])('%s', async (caseName, kept, openAfter) => {
  // Set before going back, because the listener reads it when the event fires.
  keep = kept;
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => nav.navigate('Page'));
  expect(probe.open()).toBe(true);
  await act(async () => nav.goBack());
  expect(probe.open()).toBe(openAfter);
});
