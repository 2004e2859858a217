import React, { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

/**
 * Props that keep a text from growing past `max` times its size under the
 * phone's font size setting (1: not at all). Browsers ignore the phone's prop,
 * so the web build carries the same limit as `data-max-font-scale`, which the
 * browser tests' large-text emulation honours.
 */
export function fontScaleLimit(max: number) {
  return Platform.OS === 'web'
    ? { dataSet: { maxFontScale: String(max) } }
    : max === 1
      ? { allowFontScaling: false }
      : { maxFontSizeMultiplier: max };
}

// How much larger than its given size text is drawn, measured rather than
// read from the platform: the phone's setting, its own curve for large text
// and anything else that scales a page's text all show in the measure.
const PROBE_LINE = 100;
let measuredScale = 1;
const listeners = new Set<() => void>();

function measured(event: LayoutChangeEvent) {
  const scale = event.nativeEvent.layout.height / PROBE_LINE;
  if (!(scale > 0) || Math.abs(scale - measuredScale) < 0.01) return;
  measuredScale = scale;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The measured text scale, at most `max`; 1 until a probe has been laid out. */
export function useTextScale(max: number): number {
  const scale = useSyncExternalStore(subscribe, () => measuredScale, () => measuredScale);
  return Math.min(Math.max(scale, 1), max);
}

/** An invisible line of text whose height gives `useTextScale` its measure; draw one beside what depends on it. */
export function TextScaleProbe() {
  return React.createElement(
    Text,
    {
      onLayout: measured,
      style: styles.probe,
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      pointerEvents: 'none',
    },
    '0',
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', top: 0, left: 0, opacity: 0, fontSize: PROBE_LINE, lineHeight: PROBE_LINE },
});
