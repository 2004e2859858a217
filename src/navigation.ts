import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { Property } from './backend/records';
import type { HomeTab, NotFoundParams } from './linking';
import type { FilterParams } from './utils/filter_address';

export { buildLinking, HOME_TABS, tabIndex, type HomeTab, type NotFoundParams } from './linking';

/**
 * Every page on the root stack and the values it is opened with. Opened from
 * an address (src/linking.ts), a page gets only what the address carries: the
 * ids and the search text, without the records that go with them.
 */
export type RootStackParamList = {
  Welcome: undefined;
  /** The feed's filters and sort are in its address too. */
  Home: ({ tab?: HomeTab } & FilterParams) | undefined;
  Login: undefined;
  Signup: undefined;
  EditProfile: { name: string; email: string; mobile: string; pictureUrl: string } | undefined;
  ChangePassword: undefined;
  ListingWizard: undefined;
  SearchProperties: undefined;
  MyListings: undefined;
  EnquiryHistory: undefined;
  Subscription: undefined;
  About: undefined;
  PrivacyPolicy: undefined;
  CustomerService: undefined;
  HelpSupport: undefined;
  Results: { query: string; searchResults?: Property[] } & FilterParams;
  PropertyDetails: { id: string; property?: Property };
  Enquiry: { propertyId: string };
  Success: { message: string; isLoggedIn: boolean };
  NotFound: NotFoundParams;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** The root stack, for start-up, tests and pages that replace the whole tree. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
