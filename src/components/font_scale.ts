import { Platform } from 'react-native';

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
