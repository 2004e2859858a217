/*
 * Pins how linked native modules are judged against the SDK's version list: first the range rules
 * on single versions, then the sorting of a whole list into mismatched and unlisted modules.
 */
import { compareWithSdk, satisfies } from '../native_modules';

describe('version ranges of the SDK list', () => {
  // A tilde keeps major and minor, so 56.1.0 is outside ~56.0.7. A caret keeps the first non-zero
  // part, so 0.22.0 is outside ^0.21.4. The beta of 56.0.8 is refused although its numbers fit.
  test.each([
    ['56.0.7', '~56.0.7', true],
    ['56.0.9', '~56.0.7', true],
    ['56.0.6', '~56.0.7', false],
    ['56.1.0', '~56.0.7', false],
    ['59.0.0', '~56.0.7', false],
    ['4.3.1', '4.3.1', true],
    ['4.3.2', '4.3.1', false],
    ['2.4.0', '^2.0.2', true],
    ['3.0.0', '^2.0.2', false],
    ['0.21.9', '^0.21.4', true],
    ['0.22.0', '^0.21.4', false],
    ['56.0.8-beta.1', '~56.0.7', false],
  ])('%s in %s: %p', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  test('an unknown range form is refused, not passed', () => {
    expect(() => satisfies('1.0.0', '>=1.0.0')).toThrow('cannot read the version range ">=1.0.0"');
  });
});

test('a module pulled in at a newer major is named; unlisted ones are set apart', () => {
  // What autolinking linked before expo-font was pinned.
  const linked = [
    { name: 'expo-font', version: '59.0.0', dir: 'node_modules/expo-font' },
    { name: 'expo-image', version: '56.0.13', dir: 'node_modules/expo-image' },
    { name: 'react-native-screens', version: '4.26.2', dir: 'node_modules/react-native-screens' },
    { name: 'react-native-razorpay', version: '3.0.0', dir: 'node_modules/react-native-razorpay' },
  ];
  // The razorpay module has no entry here, so there is no range to break and it must land in
  // unlisted.
  const bundled = { 'expo-font': '~56.0.7', 'expo-image': '~56.0.13', 'react-native-screens': '~4.26.0' };
  const { mismatched, unlisted } = compareWithSdk(linked, bundled);
  expect(mismatched.map((m) => [m.name, m.version, m.range])).toEqual([['expo-font', '59.0.0', '~56.0.7']]);
  expect(unlisted.map((m) => m.name)).toEqual(['react-native-razorpay']);
});

