import React, { useCallback, useEffect, useState } from 'react';
import { BackHandler, Image, ImageBackground, Platform, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar, setStatusBarStyle } from 'expo-status-bar';
import { NavigationContainer, useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Appbar, Button, IconButton, PaperProvider, Text } from 'react-native-paper';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';
import { getCurrentUser, SUCCESS } from './backend/api';
import { failureText } from './backend/errors';
import { decodeUserName } from './backend/replies';
import { SessionStore } from './backend/session_store';
import { BOTTOM_BAR_CLEARANCE, BottomBar, type TabItem } from './components/bottom_bar';
import { CheckoutDialogHost } from './components/checkout_dialog_host';
import { NoticeHost } from './page_kit/notice_host';
import { setNoticeLift, showNotice } from './page_kit/notice_bus';
import { OptionRow, type IconName } from './components/option_row';
import { HighlightEntry, MenuGap, SideMenu } from './components/side_menu';
import { colors, theme } from './components/theme';
import { navigationRef, useRootNavigation, type RootStackParamList } from './navigation';
import { debugLog } from './platform/debug_log';
import { setUpPlatform } from './platform/default_ports';
import { ports } from './platform/ports';
import { EnquiryHistoryScreen } from './screens/enquiry_screen';
import { PrivacyPolicyScreen } from './screens/privacy_screen';
import { AboutScreen } from './screens/about_screen';
import { PropertyListingForm } from './screens/add_property_screen';
import { CustomerServiceScreen } from './screens/customer_service_screen';
import { EnquiryScreen } from './screens/enquiry_form_screen';
import { HelpSupportScreen } from './screens/help_support_screen';
import { MyListingsScreen } from './screens/my_listings_screen';
import { SubscriptionScreen } from './screens/my_subscription';
import { PropertyDetailsScreen } from './screens/property_details_screen';
import { ResultsScreen } from './screens/results_screen';
import { SuccessScreen } from './screens/success_screen';
import { ChangePasswordScreen } from './screens/change_password_screen';
import { EditProfileScreen } from './screens/edit_profile_screen';
import { FavouritesScreen } from './screens/favourites_screen';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { ProfileScreen } from './screens/profile_screen';
import { SearchScreen, SearchScreenAppbar } from './screens/search_screen';
import { SignupScreen } from './screens/signup_screen';
import { useAlive } from './page_kit/load';

export const APP_TITLE = 'Kestova Property';

// Start-up

/** Asks for camera, location, storage/media and contacts in one request; answers are not examined. */
export async function _requestPermissions(): Promise<void> {
  try {
    await ports().permissions.requestStartupPermissions();
  } catch (error) {
    debugLog(`Permission request failed: ${failureText(error)}`);
  }
}

/** Permissions first, then the stored token decides the first page: any stored value, even "", logs in. */
export async function startUp(): Promise<boolean> {
  await _requestPermissions();
  try {
    return (await SessionStore.read('token')) !== null;
  } catch (error) {
    debugLog(`Session could not be read: ${failureText(error)}`);
    return false;
  }
}

/** Holds a plain screen until start-up has chosen the first page. */
export function StartupRoot() {
  const [isLoggedIn, setLoggedIn] = useState<boolean | null>(null);
  useEffect(() => {
    void startUp().then(setLoggedIn);
  }, []);
  if (isLoggedIn === null) return <View style={styles.splash} />;
  return <MyApp isLoggedIn={isLoggedIn} />;
}

export function main(): void {
  setUpPlatform();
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
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? ZERO_METRICS}>
        <PaperProvider theme={theme}>
          {children}
          <NoticeHost />
          <CheckoutDialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

interface AppRootProps {
  initialRouteName: keyof RootStackParamList;
  initialParams?: object;
}

export function AppRoot({ initialRouteName, initialParams }: AppRootProps) {
  return (
    <AppProviders>
      <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => APP_TITLE }}>
        <StatusBar style="light" />
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Welcome" component={WelcomeScreen} />
          <Stack.Screen name="Home" component={MyHomePage} />
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Signup" component={SignupScreen} />
          <Stack.Screen
            name="EditProfile"
            component={EditProfileScreen}
            initialParams={initialRouteName === 'EditProfile' ? (initialParams as RootStackParamList['EditProfile']) : undefined}
          />
          <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
          <Stack.Screen name="PropertyListingForm" component={PropertyListingForm} />
          <Stack.Screen name="SearchScreenAppbar" component={SearchScreenAppbar} />
          <Stack.Screen name="MyListings" component={MyListingsScreen} />
          <Stack.Screen name="EnquiryHistory" component={EnquiryHistoryScreen} />
          <Stack.Screen name="Subscription" component={SubscriptionScreen} />
          <Stack.Screen name="About" component={AboutScreen} />
          <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
          <Stack.Screen name="CustomerService" component={CustomerServiceScreen} />
          <Stack.Screen name="HelpSupport" component={HelpSupportScreen} />
          <Stack.Screen name="Results" component={ResultsScreen} />
          <Stack.Screen name="PropertyDetails" component={PropertyDetailsScreen} />
          <Stack.Screen name="Enquiry" component={EnquiryScreen} />
          <Stack.Screen name="Success" component={SuccessScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** The root of the page tree; `isLoggedIn` is fixed for the life of the process. */
export function MyApp({ isLoggedIn }: { isLoggedIn: boolean }) {
  return <AppRoot initialRouteName={isLoggedIn ? 'Home' : 'Welcome'} />;
}

// Welcome page

export function WelcomeScreen() {
  const navigation = useRootNavigation();
  return (
    <ImageBackground source={require('../assets/bg.jpg')} resizeMode="cover" style={styles.fill}>
      <View style={styles.tint}>
        <Image
          source={require('../assets/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityLabel="Kestova Property logo"
        />
        <Text style={styles.welcomeTitle} accessibilityRole="header">
          Welcome to Kestova Properties!
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.orange}
          textColor={colors.white}
          labelStyle={styles.getStartedLabel}
          style={styles.getStarted}
          accessibilityLabel="Get Started"
          onPress={() => navigation.replace('Login')}
        >
          Get Started
        </Button>
      </View>
    </ImageBackground>
  );
}

// Main frame

const TABS: TabItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Search', icon: 'magnify' },
  { label: 'Favourites', icon: 'heart' },
  { label: 'Profile', icon: 'account' },
];

type MenuTarget = Exclude<keyof RootStackParamList, 'Welcome' | 'Home' | 'EditProfile' | 'Results' | 'PropertyDetails' | 'Enquiry' | 'Success'>;

const MENU_LISTS: { icon: IconName; label: string; target?: MenuTarget }[][] = [
  [
    { icon: 'home-outline', label: 'My Listings', target: 'MyListings' },
    { icon: 'message-text-outline', label: 'My Enquiries', target: 'EnquiryHistory' },
    { icon: 'wallet-outline', label: 'My Subscriptions', target: 'Subscription' },
  ],
  [
    { icon: 'home-city-outline', label: 'About Us', target: 'About' },
    { icon: 'shield-outline', label: 'Privacy Policy', target: 'PrivacyPolicy' },
    { icon: 'headset', label: 'Customer Service', target: 'CustomerService' },
    { icon: 'help-circle-outline', label: 'Help & Support', target: 'HelpSupport' },
    { icon: 'message-outline', label: 'Share Feedback' },
    { icon: 'robot-outline', label: 'Rate Our App' },
  ],
];

export function MyHomePage() {
  const navigation = useRootNavigation();
  const alive = useAlive();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [userName, setUserName] = useState<string | undefined>(undefined);
  const [locationText, setLocationText] = useState<string | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useSafeAreaInsets();

  const _onItemTapped = (index: number) => {
    setSelectedIndex(index);
  };

  const fetchUserName = async () => {
    try {
      const reply = await getCurrentUser();
      if (!alive.current) return;
      if (reply.status !== SUCCESS.getCurrentUser) {
        debugLog('Failed to load user data');
        showNotice('Error: Failed to load user data', 'error');
        return;
      }
      setUserName(decodeUserName(reply.bodyText));
    } catch (error) {
      // No connection or an unreadable reply: the greeting just stays without a name.
      debugLog(`Failed to load user data: ${failureText(error)}`);
    }
  };

  const fetchLocation = async () => {
    const location = ports().location;
    const set = (text: string) => {
      if (alive.current) setLocationText(text);
    };
    try {
      if (!(await location.servicesEnabled())) return set('Location services are disabled.');
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied') return set('Location permissions are denied.');
      if (permission === 'deniedForever') return set('Location permissions are permanently denied.');
    } catch (error) {
      debugLog(`Error fetching location: ${failureText(error)}`);
      return set('Error fetching location.');
    }
    try {
      const position = await location.currentPosition();
      const places = await ports().geocoder.placemarksAt(position.latitude, position.longitude);
      if (places.length > 0) set(places[0].locality);
    } catch (error) {
      debugLog(`Error fetching location: ${failureText(error)}`);
      set('Error fetching location.');
    }
  };

  // Once, when the frame is created; neither waits for the other.
  useEffect(() => {
    void fetchUserName();
    void fetchLocation();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the frame is the page on top, notices float above its tab bar.
  useFocusEffect(
    useCallback(() => {
      setNoticeLift(BOTTOM_BAR_CLEARANCE);
      // The frame's title bar is white, unlike the pages' blue bars: dark status icons while it shows.
      setStatusBarStyle('dark');
      return () => {
        setNoticeLift(0);
        setStatusBarStyle('light');
      };
    }, []),
  );

  useEffect(() => {
    if (!menuOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      setMenuOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [menuOpen, navigation]);

  const open = (target: MenuTarget) => navigation.push(target);

  const _buildProfileOption = (icon: IconName, onTap: () => void, label: string) => (
    <OptionRow key={label} icon={icon} label={label} onPress={onTap} />
  );

  const TabPage = [HomeScreen, SearchScreen, FavouritesScreen, ProfileScreen][selectedIndex];

  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.titleBar} elevated statusBarHeight={insets.top}>
        <Appbar.Action icon="menu" accessibilityLabel="Open menu" onPress={() => setMenuOpen(true)} />
        {locationText === undefined ? (
          <View style={styles.titleRow}>
            <Text style={styles.titleText}>Detect Location</Text>
            <IconButton
              icon="crosshairs-gps"
              size={20}
              iconColor={colors.brandBlue}
              accessibilityLabel="Detect location"
              onPress={() => void fetchLocation()}
            />
          </View>
        ) : (
          <Text style={[styles.titleText, styles.locationText]} numberOfLines={1}>
            Current Location: {locationText}
          </Text>
        )}
      </Appbar.Header>
      <View style={styles.body}>
        <TabPage />
      </View>
      <BottomBar
        items={TABS}
        selected={selectedIndex}
        onSelect={(index) => {
          if (index !== selectedIndex) _onItemTapped(index);
        }}
        onAdd={() => open('PropertyListingForm')}
      />
      {menuOpen ? (
        <SideMenu userName={userName} onManageProfile={() => _onItemTapped(3)} onClose={() => setMenuOpen(false)}>
          <HighlightEntry
            icon="home"
            iconColor={colors.brandBlue}
            title="Post a Property"
            subtitle="Sell/Rent faster with Kestova Property"
            onPress={() => open('PropertyListingForm')}
          />
          <HighlightEntry
            icon="magnify"
            iconColor={colors.orange}
            title="Search Properties"
            subtitle="Explore all properties here"
            onPress={() => open('SearchScreenAppbar')}
          />
          {MENU_LISTS.map((entries, i) => (
            <View key={i}>
              <MenuGap />
              {entries.map((e) => _buildProfileOption(e.icon, () => (e.target ? open(e.target) : undefined), e.label))}
            </View>
          ))}
        </SideMenu>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: colors.brandBlue },
  tint: {
    flex: 1,
    backgroundColor: 'rgba(47, 61, 126, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  logo: { height: 100, width: 100, marginBottom: 24 },
  welcomeTitle: { color: colors.white, fontWeight: 'bold', fontSize: 24, textAlign: 'center', marginBottom: 32 },
  getStarted: { borderRadius: 28, paddingHorizontal: 20 },
  getStartedLabel: { fontSize: 18, color: colors.white, paddingVertical: 4 },
  titleBar: { backgroundColor: colors.white },
  titleRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  titleText: { fontSize: 17, fontWeight: '600' },
  locationText: { color: colors.brandBlue, flex: 1 },
  body: { flex: 1, backgroundColor: colors.background },
});
