import React, { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { dropEarlyFeedReply } from './backend/early_feed';
import { failureText } from './backend/errors';
import { session } from './backend/session';
import { CheckoutDialogHost } from './components/checkout_dialog_host';
import { paperIconSettings } from './components/decorative_icon';
import { colors, theme } from './components/theme';
import { setUpDevServices } from './dev_services';
import { buildLinking } from './linking';
import { navigationRef, type RootStackParamList } from './navigation';
import { pageLayout } from './page_kit/freeze_hidden';
import { NoticeHost } from './page_kit/notice_host';
import { debugLog } from './platform/debug_log';
import { firstPageDrawn } from './platform/first_frame';
import { setUpPlatform } from './platform/default_ports';
import { GestureRoot } from './platform/gesture_root';
import { ports } from './platform/ports';
import { ROUTE_NAMES, ROUTES } from './routes';

export const APP_TITLE = 'Kestova Property';

// Start-up

/** Asks for camera, location, storage/media and contacts in one request; answers are not examined. */
export async function requestPermissions(): Promise<void> {
  try {
    await ports().permissions.requestStartupPermissions();
  } catch (error) {
    debugLog(`Permission request failed: ${failureText(error)}`);
  }
}

/** Permissions first, then the stored token decides the first page: any stored value, even "", logs in. */
export async function startUp(): Promise<boolean> {
  await requestPermissions();
  try {
    return await session.hasToken();
  } catch (error) {
    debugLog(`Session could not be read: ${failureText(error)}`);
    return false;
  }
}

/** Holds a plain screen until start-up has chosen the first page. */
export function StartupRoot() {
  const [isLoggedIn, setLoggedIn] = useState<boolean | null>(null);
  useEffect(() => {
    void startUp().then((loggedIn) => {
      // The feed the page may have asked for early is only for a main frame.
      if (!loggedIn) dropEarlyFeedReply();
      // The whole app draws here: as a transition it comes in slices, not one long task.
      startTransition(() => setLoggedIn(loggedIn));
    });
  }, []);
  if (isLoggedIn === null) return <View style={styles.splash} />;
  return <MyApp isLoggedIn={isLoggedIn} />;
}

export function main(): void {
  setUpPlatform();
  setUpDevServices();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
    document.title = APP_TITLE;
  }
  // The native side asks for the root component at once, so it is registered
  // before the asynchronous start-up steps run inside it.
  registerRootComponent(StartupRoot);
}

// Root

const Stack = createNativeStackNavigator<RootStackParamList>();

const ZERO_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function AppProviders({ children }: { children: React.ReactNode }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? ZERO_METRICS}>
        <PaperProvider theme={theme} settings={paperIconSettings}>
          {children}
          <NoticeHost />
          <CheckoutDialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

interface AppRootProps {
  initialRouteName: keyof RootStackParamList;
  initialParams?: object;
  /** Page addresses; without it (tests) the stack starts at `initialRouteName`. */
  linking?: LinkingOptions<RootStackParamList>;
}

export function AppRoot({ initialRouteName, initialParams, linking }: AppRootProps) {
  return (
    <AppProviders>
      <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
        <StatusBar style="light" />
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={ROUTES[name].component}
              initialParams={name === initialRouteName ? initialParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** The root of the page tree; `isLoggedIn` is fixed for the life of the process. */
export function MyApp({ isLoggedIn }: { isLoggedIn: boolean }) {
  // An address deeper than the start opens on top of the start page chosen here.
  const [linking] = useState(() => buildLinking<RootStackParamList>(isLoggedIn));
  useEffect(() => firstPageDrawn(isLoggedIn ? 'feed' : 'welcome'), [isLoggedIn]);
  return <AppRoot initialRouteName={isLoggedIn ? 'Home' : 'Welcome'} linking={linking} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: colors.brandBlue },
});
