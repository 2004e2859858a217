import React, { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from './components/theme';

// Every page of the root stack, for the web build. The first pages a visitor
// sees come with the app; the others are fetched when first opened, with the
// busy indicator in their place meanwhile, so the welcome and login pages
// never wait for the feed, the wizard or the video player. Pages that share
// their heavy parts come as one chunk: what two chunks share would otherwise
// go into the common chunk every page loads first.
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

type PageOf<M, K extends keyof M> = M[K] extends React.ComponentType<infer P> ? React.ComponentType<P & object> : never;

/**
 * Pages fetched together as one chunk. A page whose chunk is already in is
 * drawn at once, without a Suspense pass.
 */
function onDemand<M extends object>(load: () => Promise<M>) {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const fetchChunk = () => {
    // A failed fetch is not kept, so the next opening tries again.
    pending ??= load().then(
      (chunk) => (loaded = chunk),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return function page<K extends keyof M>(name: K): PageOf<M, K> {
    type Props = React.ComponentProps<PageOf<M, K>>;
    const pick = (chunk: M) => chunk[name] as unknown as React.ComponentType<Props>;
    const Page = lazy(async () => ({ default: pick(await fetchChunk()) }));
    function OnDemandPage(props: Props) {
      // Fixed for the life of the page, so it never swaps trees (and state) once open.
      const [ready] = useState(() => (loaded ? pick(loaded) : null));
      // A page at hand is drawn in a transition: the tap that opened it is
      // answered at once, and the page renders in slices that keep the
      // browser responsive, instead of one long task.
      const [drawn, setDrawn] = useState(false);
      useEffect(() => {
        if (ready) startTransition(() => setDrawn(true));
      }, [ready]);
      if (ready) return drawn ? React.createElement(ready, props) : <PageLoading />;
      return <Suspense fallback={<PageLoading />}>{React.createElement(Page, props)}</Suspense>;
    }
    return OnDemandPage as unknown as PageOf<M, K>;
  };
}

const listingPage = onDemand(() => import('./pages_listing.web'));
const planPage = onDemand(() => import('./pages_plans.web'));
const supportPage = onDemand(() => import('./pages_support.web'));

export const MainFrame = listingPage('MainFrame');
export const EnquiryFormScreen = listingPage('EnquiryFormScreen');
export const EnquiryHistoryScreen = listingPage('EnquiryHistoryScreen');
export const MyListingsScreen = listingPage('MyListingsScreen');
export const PropertyDetailsScreen = listingPage('PropertyDetailsScreen');
export const ResultsScreen = listingPage('ResultsScreen');
export const SearchPropertiesScreen = listingPage('SearchPropertiesScreen');
export const ListingWizard = planPage('ListingWizard');
export const SubscriptionScreen = planPage('SubscriptionScreen');
export const AboutScreen = supportPage('AboutScreen');
export const CustomerServiceScreen = supportPage('CustomerServiceScreen');
export const HelpSupportScreen = supportPage('HelpSupportScreen');
export const PrivacyPolicyScreen = supportPage('PrivacyPolicyScreen');
export const ChangePasswordScreen = onDemand(() => import('./screens/change_password_screen'))('ChangePasswordScreen');
export const EditProfileScreen = onDemand(() => import('./screens/edit_profile_screen'))('EditProfileScreen');
export const SignupScreen = onDemand(() => import('./screens/signup_screen'))('SignupScreen');
export const SuccessScreen = onDemand(() => import('./screens/success_screen'))('SuccessScreen');
export const NotFoundScreen = onDemand(() => import('./screens/not_found_screen'))('NotFoundScreen');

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
