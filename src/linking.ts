import {
  CommonActions,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { shareLinkPrefixes } from '../config/share_link';
import { AppConfig } from './backend/app_config';
import { filterParamsFromQuery, filterQuery, type FilterParams } from './utils/filter_address';

// Page addresses: the browser's address bar on the web, kestova:// and the
// share links on Android. An address carries only what fits in it (an id, a
// search text); a page opened from an address alone rebuilds the rest or
// starts afresh.

/** The main frame's tabs, by index, as their addresses name them. */
export const HOME_TABS = ['home', 'search', 'favourites', 'profile'] as const;
export type HomeTab = (typeof HOME_TABS)[number];

/** The tab index an address names; anything else is the first tab. */
export function tabIndex(tab: HomeTab | undefined): number {
  const index = tab === undefined ? -1 : HOME_TABS.indexOf(tab);
  return index < 0 ? 0 : index;
}

/** An address that names nothing; a listing that has gone keeps its own address. */
export type NotFoundParams = { path: string; missing?: 'listing' };

/** One page and the values its address carries. */
export type PageAddress =
  | { name: 'Start' }
  | { name: 'Home'; params?: { tab?: HomeTab } & FilterParams }
  | { name: 'PropertyDetails'; params: { id: string } }
  | { name: 'Enquiry'; params: { propertyId: string } }
  | { name: 'Results'; params: { query: string } & FilterParams }
  | { name: 'NotFound'; params: NotFoundParams }
  | { name: FixedPage };

/** Pages whose address is fixed; what they hold is not in it. */
const FIXED_PATHS = {
  Login: 'login',
  Signup: 'signup',
  MyListings: 'my-listings',
  Subscription: 'my-subscription',
  EnquiryHistory: 'enquiries',
  CustomerService: 'customer-service',
  HelpSupport: 'help',
  PrivacyPolicy: 'privacy',
  About: 'about',
  EditProfile: 'profile/edit',
  ChangePassword: 'profile/password',
  ListingWizard: 'add-property',
  SearchProperties: 'search-properties',
  // The payment's proof is not in the address, and an address must not be able
  // to show a made-up one: reopened, it shows the start page.
  Success: 'payment-success',
} as const;

type FixedPage = keyof typeof FIXED_PATHS;

const FIXED_BY_PATH = new Map<string, FixedPage>(Object.entries(FIXED_PATHS).map(([name, path]) => [path, name as FixedPage]));

/** A decoded path segment, or null when its percent-encoding is broken. */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** A query value: "+" is a space there, as browsers send form fields. */
function decodeQueryValue(value: string): string | null {
  return decodeSegment(value.replace(/\+/g, ' '));
}

function queryValue(search: string, name: string): string | null | undefined {
  for (const pair of search.split('&')) {
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (decodeQueryValue(key) === name) return equals < 0 ? '' : decodeQueryValue(pair.slice(equals + 1));
  }
  return undefined;
}

/**
 * An id as a request's path segment. "." and ".." stay dot segments even
 * percent-encoded, and would change which path a request names.
 */
function usableId(id: string | null): id is string {
  return id !== null && id !== '' && id !== '.' && id !== '..';
}

/** The path again, each segment re-encoded, so it can go back into the address bar as it came. */
function normalPath(rawSegments: string[]): string {
  return `/${rawSegments.map((s) => encodeURIComponent(decodeSegment(s) ?? s)).join('/')}`;
}

/** What the address names, without the page beneath it; `Start` is whichever start page the session picks. */
export function pageAt(path: string): PageAddress {
  const withoutHash = path.split('#')[0] ?? '';
  const queryAt = withoutHash.indexOf('?');
  const pathname = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const search = queryAt < 0 ? '' : withoutHash.slice(queryAt + 1);
  const raw = pathname.split('/').filter((s) => s !== '');
  const notFound: PageAddress = { name: 'NotFound', params: { path: normalPath(raw) } };
  const segments = raw.map(decodeSegment);
  if (segments.some((s) => s === null)) return notFound;
  const [first, second, ...rest] = (segments as string[]).map((s, i) => (i === 0 ? s.toLowerCase() : s));

  if (first === undefined) return { name: 'Start' };
  if (rest.length === 0 && (first === 'property' || first === 'enquiry')) {
    if (!usableId(second ?? null)) return notFound;
    return first === 'property'
      ? { name: 'PropertyDetails', params: { id: second as string } }
      : { name: 'Enquiry', params: { propertyId: second as string } };
  }
  if (second === undefined && (HOME_TABS as readonly string[]).includes(first)) {
    // Only the feed filters its list.
    const filters = first === 'home' ? filterParamsFromQuery(search) : {};
    return { name: 'Home', params: { tab: first as HomeTab, ...filters } };
  }
  if (second === undefined && first === 'results') {
    const query = queryValue(search, 'query');
    if (query === null) return notFound;
    // A bare /results is the empty search, as an empty search field sends it.
    return { name: 'Results', params: { query: query ?? '', ...filterParamsFromQuery(search) } };
  }
  const fixed = FIXED_BY_PATH.get([first, second, ...rest].filter((s) => s !== undefined).join('/').toLowerCase());
  // A fixed path's segments never hold a "/" of their own: "profile%2Fedit" is not "profile/edit".
  if (fixed && !(segments as string[]).some((s) => s.includes('/'))) return { name: fixed };
  return notFound;
}

type Route = { name: string; params?: object };
type RootState = PartialState<NavigationState>;

/**
 * The whole stack an address opens: the start page chosen from the session,
 * then the page the address names on top of it. The main frame's tabs are
 * the start page itself; logged out, the start is the welcome page and the
 * main frame's addresses show it.
 */
export function stateFromPath(path: string, isLoggedIn: boolean): RootState {
  const page = pageAt(path) as Route;
  const start: Route = { name: isLoggedIn ? 'Home' : 'Welcome' };
  let routes: Route[];
  switch (page.name) {
    case 'Start':
    case 'Success':
      routes = [start];
      break;
    case 'Home':
      routes = isLoggedIn ? [page] : [start];
      break;
    // Logged out, the login page took the welcome page's place, and signing up opens from it.
    case 'Login':
      routes = isLoggedIn ? [start, page] : [page];
      break;
    case 'Signup':
      routes = isLoggedIn ? [start, page] : [{ name: 'Login' }, page];
      break;
    default:
      routes = [start, page];
  }
  return { index: routes.length - 1, routes } as RootState;
}

function idOf(params: object | undefined, member: string): string {
  const value = (params as Record<string, unknown> | undefined)?.[member];
  return typeof value === 'string' ? value : '';
}

/** The address of the page on top of the stack. */
export function pathFromState(state: { index?: number; routes: readonly Route[] }): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  const name = route.name;
  if (name === 'Home') {
    const tab = idOf(route.params, 'tab');
    const filters = tab === 'home' || tab === '' ? filterQuery(route.params) : '';
    if (filters !== '') return `/home?${filters}`;
    return (HOME_TABS as readonly string[]).includes(tab) ? `/${tab}` : '/';
  }
  if (name === 'PropertyDetails') return `/property/${encodeURIComponent(idOf(route.params, 'id'))}`;
  if (name === 'Enquiry') return `/enquiry/${encodeURIComponent(idOf(route.params, 'propertyId'))}`;
  if (name === 'Results') {
    const filters = filterQuery(route.params);
    return `/results?query=${encodeURIComponent(idOf(route.params, 'query'))}${filters === '' ? '' : `&${filters}`}`;
  }
  if (name === 'NotFound') {
    // The address the user gave, as it came: reopening it finds it missing again.
    return normalPath(idOf(route.params, 'path').split('/').filter((s) => s !== ''));
  }
  if (name in FIXED_PATHS) return `/${FIXED_PATHS[name as FixedPage]}`;
  return '/';
}

/**
 * A link that arrives while the app runs opens its page over what is shown;
 * one that names the start page goes back to it.
 */
export function actionFromState(state: RootState): NavigationAction {
  const routes = state.routes;
  const top = routes[routes.length - 1] as Route;
  if (routes.length === 1 && (top.name === 'Home' || top.name === 'Welcome')) {
    return CommonActions.navigate(top.name, top.params, { pop: true });
  }
  return StackActions.push(top.name, top.params);
}

/** Where the Android app takes links from: its own scheme and the share links' origin. */
export const LINK_PREFIXES = ['kestova://', ...shareLinkPrefixes(AppConfig.shareBaseUrl)];

/** The root's linking: built once start-up knows whether a session is stored. */
export function buildLinking<ParamList extends ParamListBase>(isLoggedIn: boolean): LinkingOptions<ParamList> {
  return {
    prefixes: LINK_PREFIXES,
    getStateFromPath: (path) => stateFromPath(path, isLoggedIn) as ReturnType<NonNullable<LinkingOptions<ParamList>['getStateFromPath']>>,
    getPathFromState: (state) => pathFromState(state as { index?: number; routes: Route[] }),
    getActionFromState: (state) => actionFromState(state as RootState) as ReturnType<NonNullable<LinkingOptions<ParamList>['getActionFromState']>>,
  };
}
