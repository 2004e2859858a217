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

import { HOME_TABS, type HomeTab } from './navigation';
import { ROUTE_NAMES, ROUTES, type RouteName } from './routes';
import { filterParamsFromQuery, filterQuery } from './utils/filter_address';

// Page addresses: the browser's address bar on the web, kestova:// and the
// share links on Android, made from the route table's paths. An address
// carries only what fits in it (an id, a search text); a page opened from an
// address alone rebuilds the rest or starts afresh.

/** One page and the values its address carries; `Start` is whichever start page the session picks. */
export type PageAddress = { name: RouteName | 'Start'; params?: Record<string, string | string[] | undefined> };

/** A row's path taken apart: its segments (":name" a parameter) and its query values. */
interface AddressPattern {
  name: RouteName;
  segments: string[];
  query: string[];
  /** The list filters and sort ride along in the query (utils/filter_address.ts). */
  filters: boolean;
}

const PATTERNS: AddressPattern[] = ROUTE_NAMES.flatMap((name) => {
  const row: { path?: string; filters?: boolean } = ROUTES[name];
  if (row.path === undefined) return [];
  const [segments, query] = row.path.split('?');
  return [{ name, segments: (segments ?? '').split('/'), query: query ? query.split('&') : [], filters: row.filters === true }];
});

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
  const given = segments as string[];
  const first = given[0]?.toLowerCase();

  if (first === undefined) return { name: 'Start' };
  if (given.length === 1 && (HOME_TABS as readonly string[]).includes(first)) {
    // Only the feed filters its list.
    const filters = first === 'home' ? filterParamsFromQuery(search) : {};
    return { name: 'Home', params: { tab: first as HomeTab, ...filters } };
  }
  for (const pattern of PATTERNS) {
    const params = matchPattern(pattern, given, search);
    if (params === 'broken') return notFound;
    if (params) return Object.keys(params).length > 0 ? { name: pattern.name, params } : { name: pattern.name };
  }
  return notFound;
}

/**
 * The values an address gives a pattern, "broken" when it is the pattern's
 * but a query value's encoding is broken, or null when it is not the pattern's. Fixed
 * segments match in any letter case; a parameter keeps its own.
 */
function matchPattern(pattern: AddressPattern, given: string[], search: string): PageAddress['params'] | 'broken' | null {
  if (given.length !== pattern.segments.length) return null;
  const params: Record<string, string> = {};
  for (const [i, segment] of pattern.segments.entries()) {
    const value = given[i] as string;
    if (segment.startsWith(':')) {
      if (!usableId(value)) return null;
      params[segment.slice(1)] = value;
    } else if (value.toLowerCase() !== segment) {
      return null;
    }
  }
  for (const name of pattern.query) {
    const value = queryValue(search, name);
    if (value === null) return 'broken';
    // A bare /results is the empty search, as an empty search field sends it.
    params[name] = value ?? '';
  }
  return pattern.filters ? { ...params, ...filterParamsFromQuery(search) } : params;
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
  if (name === 'NotFound') {
    // The address the user gave, as it came: reopening it finds it missing again.
    return normalPath(idOf(route.params, 'path').split('/').filter((s) => s !== ''));
  }
  const pattern = PATTERNS.find((p) => p.name === name);
  if (!pattern) return '/';
  const path = pattern.segments.map((s) => (s.startsWith(':') ? encodeURIComponent(idOf(route.params, s.slice(1))) : s)).join('/');
  const values = pattern.query.map((q) => `${q}=${encodeURIComponent(idOf(route.params, q))}`);
  if (pattern.filters) values.push(filterQuery(route.params));
  const query = values.filter((v) => v !== '').join('&');
  return query === '' ? `/${path}` : `/${path}?${query}`;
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
