import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { Property } from './backend/records';

/** Every page on the root stack and the values it is opened with. */
export type RootStackParamList = {
  Welcome: undefined;
  Home: undefined;
  Login: undefined;
  Signup: undefined;
  EditProfile: { name: string; email: string; mobile: string; pictureUrl: string };
  ChangePassword: undefined;
  PropertyListingForm: undefined;
  SearchScreenAppbar: undefined;
  MyListings: undefined;
  EnquiryHistory: undefined;
  Subscription: undefined;
  About: undefined;
  PrivacyPolicy: undefined;
  CustomerService: undefined;
  HelpSupport: undefined;
  Results: { searchResults: Property[] };
  PropertyDetails: { property: Property };
  Enquiry: { propertyId: string };
  Success: { message: string; isLoggedIn: boolean };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** The root stack, for start-up, tests and pages that replace the whole tree. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
