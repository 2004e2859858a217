import React, { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from './components/theme';

// The web build's pages that come when first opened (the route table's
// @chunk tags; scripts/web_pages.js writes the loaders that use this), with
// the busy indicator in their place meanwhile, so the welcome and login pages
// never wait for the feed, the wizard or the video player.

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
export function onDemand<M extends object>(load: () => Promise<M>) {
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
