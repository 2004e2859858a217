import type React from 'react';
import type { Property } from './backend/records';
import { MainFrame } from './main_frame';
import type { HomeTab, NotFoundParams } from './navigation';
import { AboutScreen } from './screens/about_screen';
import { ChangePasswordScreen } from './screens/change_password_screen';
import { CustomerServiceScreen } from './screens/customer_service_screen';
import { EditProfileScreen } from './screens/edit_profile_screen';
import { EnquiryFormScreen } from './screens/enquiry_form_screen';
import { EnquiryHistoryScreen } from './screens/enquiry_history_screen';
import { HelpSupportScreen } from './screens/help_support_screen';
import { ListingWizard } from './screens/listing_wizard';
import { LoginScreen } from './screens/login_screen';
import { MyListingsScreen } from './screens/my_listings_screen';
import { NotFoundScreen } from './screens/not_found_screen';
import { PrivacyPolicyScreen } from './screens/privacy_policy_screen';
import { PropertyDetailsScreen } from './screens/property_details_screen';
import { ResultsScreen } from './screens/results_screen';
import { SearchPropertiesScreen } from './screens/search_screen';
import { SignupScreen } from './screens/signup_screen';
import { SubscriptionScreen } from './screens/subscription_screen';
import { SuccessScreen } from './screens/success_screen';
import { WelcomeScreen } from './screens/welcome_screen';
import type { FilterParams } from './utils/filter_address';

// Every page of the root stack, one row each: its name, its address, the
// values it is opened with, the page itself, and in the row's comment its
// title and, on the web, its chunk. The stack (main.tsx), the page addresses
// (linking.ts) and the navigation types all come from here, so a new page is
// its own file, a row here and the control that opens it.
//
// path: the address below the origin. ":name" is a path segment taken into
// that parameter, "?name" a query value ("" when absent). A page without a
// path has no address of its own: "/" opens the start page, and the
// not-found page keeps whatever address named nothing. filters: the list's
// filters and sort are in the address too (utils/filter_address.ts).
//
// @chunk: on the web, the pages of one chunk are fetched together when the
// first of them opens (what two chunks share would otherwise go into the code
// every page loads first); a page without one comes with the app. Metro swaps
// this file's imports of those pages for on-demand loaders made from these
// tags (scripts/web_pages.js); the phone build and the tests import them as
// written. Title and chunk are comments so that they cost the first load
// nothing: the browser tab's title is the app's own throughout.

type Page = React.ComponentType<any>;

interface Row<Params> {
  path?: string;
  filters?: boolean;
  component: Page;
  /** Never set: it carries the page's parameter type. */
  params?: Params;
}

/**
 * A row whose page is opened with `Params` (`undefined`: with nothing). The
 * page comes in unchecked: its props name the parameter list made from this
 * table, so checking them here would make the table's type depend on itself.
 */
function page<Params = undefined>(row: { path?: string; filters?: boolean; component: unknown }): Row<Params> {
  return row as Row<Params>;
}

export const ROUTES = {
  /** Welcome */
  Welcome: page({ component: WelcomeScreen }),
  /**
   * The main frame, its tab in the address ("/", "/search", …) and on the
   * feed its filters ("/home?listing=Rent"): linking.ts. @chunk listing
   */
  Home: page<({ tab?: HomeTab } & FilterParams) | undefined>({ component: MainFrame }),
  /** Login */
  Login: page({ path: 'login', component: LoginScreen }),
  /** Sign Up @chunk signup */
  Signup: page({ path: 'signup', component: SignupScreen }),
  /** Edit Profile @chunk edit_profile */
  EditProfile: page<{ name: string; email: string; mobile: string; pictureUrl: string } | undefined>({
    path: 'profile/edit',
    component: EditProfileScreen,
  }),
  /** Change Password @chunk change_password */
  ChangePassword: page({ path: 'profile/password', component: ChangePasswordScreen }),
  /** Add Property: the listing wizard @chunk plans */
  ListingWizard: page({ path: 'add-property', component: ListingWizard }),
  /** Search, the menu's page of its own @chunk listing */
  SearchProperties: page({ path: 'search-properties', component: SearchPropertiesScreen }),
  /** My Listings @chunk listing */
  MyListings: page({ path: 'my-listings', component: MyListingsScreen }),
  /** Enquiries @chunk listing */
  EnquiryHistory: page({ path: 'enquiries', component: EnquiryHistoryScreen }),
  /** My Subscription @chunk plans */
  Subscription: page({ path: 'my-subscription', component: SubscriptionScreen }),
  /** About Us @chunk support */
  About: page({ path: 'about', component: AboutScreen }),
  /** Privacy Policy @chunk support */
  PrivacyPolicy: page({ path: 'privacy', component: PrivacyPolicyScreen }),
  /** Customer Service @chunk support */
  CustomerService: page({ path: 'customer-service', component: CustomerServiceScreen }),
  /** Help & Support @chunk support */
  HelpSupport: page({ path: 'help', component: HelpSupportScreen }),
  /**
   * Search Results. The address carries the search text only; the results
   * handed over from the search page do not fit in it. @chunk listing
   */
  Results: page<{ query: string; searchResults?: Property[] } & FilterParams>({
    path: 'results?query',
    filters: true,
    component: ResultsScreen,
  }),
  /** The listing's own title; opened from its address alone, it loads the listing. @chunk listing */
  PropertyDetails: page<{ id: string; property?: Property }>({ path: 'property/:id', component: PropertyDetailsScreen }),
  /** Submit Enquiry @chunk listing */
  Enquiry: page<{ propertyId: string }>({ path: 'enquiry/:propertyId', component: EnquiryFormScreen }),
  /**
   * The payment's proof, untitled. It is not in the address, and an address
   * must not be able to show a made-up one: reopened, it shows the start page.
   * @chunk success
   */
  Success: page<{ message: string; isLoggedIn: boolean }>({ path: 'payment-success', component: SuccessScreen }),
  /** Page not found @chunk not_found */
  NotFound: page<NotFoundParams>({ component: NotFoundScreen }),
};

export type RouteName = keyof typeof ROUTES;

/** Every page and the values it is opened with. */
export type RouteParams = { [Name in RouteName]: (typeof ROUTES)[Name] extends Row<infer Params> ? Params : never };

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

// The navigation types every page uses (src/navigation.ts) are this table's,
// declared where React Navigation looks for them, so no page imports the table.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
