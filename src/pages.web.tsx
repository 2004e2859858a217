import React, { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { colors } from './components/theme';

// Every page of the root stack, for the web build. The first pages a visitor
// sees come with the app; every other page is its own chunk, fetched when it
// is first opened, with the busy indicator in its place meanwhile, so the
// welcome and login pages never wait for the wizard, the video player or the
// checkout.
export { LoginScreen } from './screens/login_screen';
export { WelcomeScreen } from './screens/welcome_screen';

function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.brandBlue} accessibilityLabel="Loading" />
    </View>
  );
}

function onDemand<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function OnDemandPage(props: P) {
    return <Suspense fallback={<PageLoading />}>{React.createElement(Page as React.ComponentType<P>, props)}</Suspense>;
  }
  return OnDemandPage;
}

export const MyHomePage = onDemand(() => import('./main_frame').then((m) => m.MyHomePage));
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

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
