import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Every page on the root stack and the values it is opened with: the route
 * table's (src/routes.ts), which declares them as React Navigation's root
 * list, so the pages below it need not import it. Opened from an address, a
 * page gets only what the address carries: the ids and the search text,
 * without the records that go with them.
 */
export type RootStackParamList = { [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name] };

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** The root stack, for start-up, tests and pages that replace the whole tree. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pages opened with no values, as a menu entry or a button opens them. */
export type PlainPage = { [Name in keyof RootStackParamList]: RootStackParamList[Name] extends undefined ? Name : never }[keyof RootStackParamList];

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
