import React, { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from './components/theme';

// Every page of the root stack, for the web build. The first pages a visitor
// sees come with the app; every other page is its own chunk, fetched when it
// is first opened, with the busy indicator in its place meanwhile, so the
// welcome and login pages never wait for the wizard, the video player or the
// checkout.
export { LoginScreen } from './screens/login_screen';
export { WelcomeScreen } from './screens/welcome_screen';

const SPINNER = 48;

// A CSS animation turns on the compositor: a JavaScript-driven spinner asks
// for a style pass of the whole document every frame, which on a slow phone
// starves the page it stands in for.
const spin = {
  animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
  animationDuration: '900ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

function PageLoading() {
  return (
    <View style={styles.loading}>
      <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={[styles.spinner, spin]} />
    </View>
  );
}

interface OnDemand<P extends object> extends React.FC<P> {
  /** Fetches the page's chunk ahead of its first opening. */
  prefetch(): Promise<unknown>;
}

function onDemand<P extends object>(load: () => Promise<React.ComponentType<P>>): OnDemand<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  const fetchPage = () => {
    // A failed fetch is not kept, so the next opening tries again.
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Page = lazy(async () => ({ default: await fetchPage() }));
  function OnDemandPage(props: P) {
    // Fixed for the life of the page, so it never swaps trees (and state) once open.
    const [ready] = useState(() => loaded);
    if (ready) return React.createElement(ready, props);
    return <Suspense fallback={<PageLoading />}>{React.createElement(Page as React.ComponentType<P>, props)}</Suspense>;
  }
  OnDemandPage.prefetch = () => fetchPage().catch(() => undefined);
  return OnDemandPage;
}

export const AboutScreen = onDemand(() => import('./screens/about_screen').then((m) => m.AboutScreen));
export const PropertyListingForm = onDemand(() => import('./screens/add_property_screen').then((m) => m.PropertyListingForm));
export const ChangePasswordScreen = onDemand(() => import('./screens/change_password_screen').then((m) => m.ChangePasswordScreen));
export const CustomerServiceScreen = onDemand(() => import('./screens/customer_service_screen').then((m) => m.CustomerServiceScreen));
export const EditProfileScreen = onDemand(() => import('./screens/edit_profile_screen').then((m) => m.EditProfileScreen));
export const EnquiryScreen = onDemand(() => import('./screens/enquiry_form_screen').then((m) => m.EnquiryScreen));
export const EnquiryHistoryScreen = onDemand(() => import('./screens/enquiry_screen').then((m) => m.EnquiryHistoryScreen));
export const HelpSupportScreen = onDemand(() => import('./screens/help_support_screen').then((m) => m.HelpSupportScreen));
export const MyListingsScreen = onDemand(() => import('./screens/my_listings_screen').then((m) => m.MyListingsScreen));
export const SubscriptionScreen = onDemand(() => import('./screens/my_subscription').then((m) => m.SubscriptionScreen));
export const PrivacyPolicyScreen = onDemand(() => import('./screens/privacy_screen').then((m) => m.PrivacyPolicyScreen));
export const PropertyDetailsScreen = onDemand(() => import('./screens/property_details_screen').then((m) => m.PropertyDetailsScreen));
export const ResultsScreen = onDemand(() => import('./screens/results_screen').then((m) => m.ResultsScreen));
export const SearchScreenAppbar = onDemand(() => import('./screens/search_screen').then((m) => m.SearchScreenAppbar));
export const SignupScreen = onDemand(() => import('./screens/signup_screen').then((m) => m.SignupScreen));
export const SuccessScreen = onDemand(() => import('./screens/success_screen').then((m) => m.SuccessScreen));

const HomeFrame = onDemand(() => import('./main_frame').then((m) => m.MyHomePage));

/**
 * Every card on the feed opens the details page: its chunk is fetched once
 * the feed has drawn, so the tap finds the page at hand.
 */
export function MyHomePage(props: React.ComponentProps<typeof HomeFrame>) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void HomeFrame.prefetch().then(() => {
      if (!gone) timer = setTimeout(() => void PropertyDetailsScreen.prefetch(), AFTER_FEED_MS);
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);
  return <HomeFrame {...props} />;
}

// Counted from the main frame's arrival: the feed's reply and first image go first on a slow line.
const AFTER_FEED_MS = 1000;

const styles = StyleSheet.create({
  spinner: {
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    borderWidth: SPINNER / 10,
    borderColor: colors.brandBlue,
    borderTopColor: 'transparent',
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
