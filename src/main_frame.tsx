import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getUserName } from './backend/api';
import { failureText } from './backend/errors';
import { BOTTOM_BAR_CLEARANCE, BottomBar, type TabItem } from './components/bottom_bar';
import type { IconName } from './components/decorative_icon';
import { OptionRow } from './components/option_row';
import { focusView, HighlightEntry, MenuGap, SideMenu } from './components/side_menu';
import { colors, TAP_TARGET, fontSize } from './components/theme';
import { HOME_TABS, tabIndex, useRootNavigation, type PlainPage, type RootStackParamList } from './navigation';
import { findPlace, type PlaceSearch } from './page_kit/location';
import { setNoticeLift, showNotice } from './page_kit/notice_bus';
import { useFocusReturn } from './page_kit/focus_return';
import { usePageOpen } from './page_kit/page_open';
import { debugLog } from './platform/debug_log';
import { CLEARED_FILTER_PARAMS } from './utils/filter_address';
import { FavouritesScreen } from './screens/favourites_screen';
import { HomeScreen } from './screens/home_screen';
import { ProfileScreen } from './screens/profile_screen';
import { SearchScreen } from './screens/search_screen';

const TABS: TabItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Search', icon: 'magnify' },
  { label: 'Favourites', icon: 'heart' },
  { label: 'Profile', icon: 'account' },
];

/** What a menu entry opens: a page that needs no values. */
type MenuTarget = PlainPage;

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

/** The title's location text for each outcome; none leaves it as it was. */
function locationText(found: PlaceSearch): string | undefined {
  switch (found.kind) {
    case 'off':
      return 'Location services are disabled.';
    case 'denied':
      return 'Location permissions are denied.';
    case 'deniedForever':
      return 'Location permissions are permanently denied.';
    case 'found':
      return found.place.locality;
    case 'noPlace':
      return undefined;
    case 'failed':
      return 'Error fetching location.';
  }
}

/** Takes a page out of reach of assistive technology (and in a browser of the keyboard) while a drawer covers it. */
function inertProps(inert: boolean) {
  return {
    'aria-hidden': inert,
    importantForAccessibility: inert ? ('no-hide-descendants' as const) : ('auto' as const),
    // A browser's own inert: nothing beneath can take the focus.
    ...(Platform.OS === 'web' ? { inert: inert || undefined } : null),
  };
}

/** The main frame: title bar with the town, the tab pages, the add button and the side menu. */
export function MainFrame() {
  const navigation = useRootNavigation();
  const open = usePageOpen();
  const route = useRoute<RouteProp<RootStackParamList, 'Home'>>();
  // The selected tab lives in the route, so the frame's address names it.
  const selectedIndex = tabIndex(route.params?.tab);
  const [userName, setUserName] = useState<string | undefined>(undefined);
  const [location, setLocation] = useState<string | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuButton = useRef<View>(null);
  const menuWasOpen = useRef(false);
  const insets = useSafeAreaInsets();
  const frame = useRef<View>(null);
  useFocusReturn(frame);

  const onItemTapped = (index: number) => {
    // A tab page starts afresh: the feed's filters go with the tab that is left.
    navigation.setParams({ tab: HOME_TABS[index], ...CLEARED_FILTER_PARAMS });
  };

  const fetchUserName = async () => {
    const outcome = await getUserName();
    if (outcome.kind === 'failed') {
      // No connection or an unreadable reply: the greeting just stays without a name.
      debugLog(`Failed to load user data: ${failureText(outcome.error)}`);
      return;
    }
    if (!open()) return;
    if (outcome.kind === 'refused') {
      debugLog('Failed to load user data');
      showNotice('Error: Failed to load user data', 'error');
      return;
    }
    setUserName(outcome.value);
  };

  const fetchLocation = async () => {
    const found = await findPlace();
    if (found.kind === 'failed') debugLog(`Error fetching location: ${failureText(found.error)}`);
    const text = locationText(found);
    if (text !== undefined && open()) setLocation(text);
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
    if (!menuOpen) {
      // Back to where the user opened it from.
      if (menuWasOpen.current) focusView(menuButton.current);
      menuWasOpen.current = false;
      return;
    }
    menuWasOpen.current = true;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      setMenuOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [menuOpen, navigation]);

  const openPage = (target: MenuTarget) => navigation.push(target);

  const buildProfileOption = (icon: IconName, onTap: () => void, label: string) => (
    <OptionRow key={label} icon={icon} label={label} onPress={onTap} />
  );

  const TabPage = [HomeScreen, SearchScreen, FavouritesScreen, ProfileScreen][selectedIndex];

  return (
    <View ref={frame} style={styles.fill}>
      <View style={styles.fill} {...inertProps(menuOpen)}>
        {/* The frame's landmarks: its title bar is the banner, the tab page the main content. */}
        <Appbar.Header style={styles.titleBar} elevated statusBarHeight={insets.top} role="banner">
          <View ref={menuButton} collapsable={false}>
            <Appbar.Action icon="menu" accessibilityLabel="Open menu" onPress={() => setMenuOpen(true)} style={styles.tap} />
          </View>
          {location === undefined ? (
            <View style={styles.titleRow}>
              <Text style={styles.titleText}>Detect Location</Text>
              <IconButton
                icon="crosshairs-gps"
                size={LOCATION_ICON}
                iconColor={colors.brandBlue}
                accessibilityLabel="Detect location"
                onPress={() => void fetchLocation()}
                style={styles.tap}
              />
            </View>
          ) : (
            // Wraps as far as large text needs: the bar grows rather than cut the place off.
            <Text style={[styles.titleText, styles.locationText]}>
              Current Location: {location}
            </Text>
          )}
        </Appbar.Header>
        <View style={styles.body} role="main">
          <TabPage />
        </View>
        <BottomBar
          items={TABS}
          selected={selectedIndex}
          onSelect={(index) => {
            if (index !== selectedIndex) onItemTapped(index);
          }}
          onAdd={() => openPage('ListingWizard')}
        />
      </View>
      {menuOpen ? (
        <SideMenu userName={userName} onManageProfile={() => onItemTapped(3)} onClose={() => setMenuOpen(false)}>
          <HighlightEntry
            icon="home"
            iconColor={colors.brandBlue}
            title="Post a Property"
            subtitle="Sell/Rent faster with Kestova Property"
            onPress={() => openPage('ListingWizard')}
          />
          <HighlightEntry
            icon="magnify"
            iconColor={colors.orange}
            title="Search Properties"
            subtitle="Explore all properties here"
            onPress={() => openPage('SearchProperties')}
          />
          {MENU_LISTS.map((entries, i) => (
            <View key={i}>
              <MenuGap />
              {entries.map((e) => buildProfileOption(e.icon, () => (e.target ? openPage(e.target) : undefined), e.label))}
            </View>
          ))}
        </SideMenu>
      ) : null}
    </View>
  );
}

const LOCATION_ICON = 20;
/** Material's small top app bar. */
const TITLE_BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A finger's size, as every control.
  tap: { width: TAP_TARGET, height: TAP_TARGET, margin: 0 },
  // Grows when large text wraps the location onto its second line.
  titleBar: { backgroundColor: colors.white, height: 'auto', minHeight: TITLE_BAR_HEIGHT },
  titleRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  titleText: { fontSize: fontSize.body, fontWeight: '600' },
  locationText: { color: colors.brandBlue, flex: 1 },
  body: { flex: 1, backgroundColor: colors.background },
});
