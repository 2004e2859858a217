import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomBar } from '../bottom_bar';
import { TopBar } from '../top_bar';

// Edge-to-edge: the bars reach under the status and gesture bars and keep their controls clear of them.
const insets = { top: 32, bottom: 48, left: 0, right: 0 };

function withInsets(element: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets }}>{element}</SafeAreaProvider>,
  );
}

const Stack = createNativeStackNavigator();

test('the title bar sits below the status bar', () => {
  const Page = () => <TopBar title="Edit Profile" />;
  withInsets(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: 32 });
});

test('the tab bar keeps its tabs above the gesture bar', () => {
  withInsets(<BottomBar items={[{ label: 'Home', icon: 'home' }]} selected={0} onSelect={() => {}} onAdd={() => {}} />);
  expect(screen.getByTestId('bottom-bar')).toHaveStyle({ height: 64 + 48, paddingBottom: 48 });
});
