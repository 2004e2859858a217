/*
 * Draws the title bar and the tab bar on a screen with fixed insets, 32 at the top and 48 at the
 * bottom, and checks that both pad their controls clear of the system bars. The insets come from
 * the provider's initial metrics, as nothing is measured in a test. Roles, labels and touch sizes
 * are checked on the same drawing.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomBar } from '../bottom_bar';
import { TopBar } from '../top_bar';

// Edge-to-edge: the bars reach under the status and gesture bars and keep their controls clear of them.
const insets = { top: 32, bottom: 48, left: 0, right: 0 };

/** Draws with the insets, and lets the icon font arrive. */
async function withInsets(element: React.ReactElement) {
  render(<SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets }}>{element}</SafeAreaProvider>);
  // An empty async act lets promises that are already resolved run and their state updates render
  // before the test looks.
  await act(async () => {});
}

const Stack = createNativeStackNavigator();

test('the title bar sits below the status bar, as the page\'s banner, with a 48-point "Back"', async () => {
  // Drawn as a page of a real stack, so the title bar has navigation around it; the stack's own
  // header is switched off and cannot be mistaken for it.
  const Page = () => <TopBar title="Edit Profile" />;
  await withInsets(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: 32 });
  // react-native-web draws role "banner" as a <header>.
  expect(screen.UNSAFE_root.findAll((node) => node.props.role === 'banner').length).toBeGreaterThan(0);
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  // Styles can be nested arrays, so they are flattened before looking for one entry that sets both
  // sides to 48. The node must also hold something labelled "Back", or any other 48-point box
  // would satisfy the check.
  const sized = screen.UNSAFE_root.findAll((node) => {
    const style = [node.props.style].flat(9).find((s) => s && s.width === 48 && s.height === 48);
    return style !== undefined && node.findAll((n) => n.props.accessibilityLabel === 'Back').length > 0;
  });
  expect(sized.length).toBeGreaterThan(0);
});

test('the tab bar keeps its tabs above the gesture bar, and grows rather than cuts large text', async () => {
  await withInsets(<BottomBar items={[{ label: 'Home', icon: 'home' }]} selected={0} onSelect={() => {}} onAdd={() => {}} />);
  // The inset is added to the bar's 64, giving 112, and the same 48 is padded off below, so the
  // tabs keep their full 64.
  expect(screen.getByTestId('bottom-bar')).toHaveStyle({ minHeight: 64 + 48, paddingBottom: 48 });
  // A fixed height would override the minimum and cut off enlarged labels, so none may be set.
  expect(StyleSheet.flatten(screen.getByTestId('bottom-bar').props.style).height).toBeUndefined();
});
