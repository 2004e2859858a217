/*
 * Follows icon names from source code to the drawn glyph. The first group feeds small code samples
 * to the scanner and checks which names it finds, reports as unknown or cannot determine. The
 * second builds the real font into a temporary folder and reads the character tables back from the
 * TTF and WOFF2 files, comparing them with the glyph map written beside them. The last calls the
 * runtime icon component with a map of one icon, to see what happens for a name outside it. The
 * full glyph map, from name to code point, is the reference throughout.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import React from 'react';
import { act, render } from '@testing-library/react-native';
import os from 'node:os';
import path from 'node:path';
import { iconUse, sourceFiles } from '../../../scripts/icon_names';
import { FULL_GLYPH_MAP, IconSetError, iconSet, prepareIconFont } from '../../../scripts/icon_font';

// The icon font ships only the icons found in the code, so a name the scan
// misses draws "?" and one the font lacks must stop the build.

const ROOT = path.resolve(__dirname, '../../..');
const glyphs: Record<string, number> = JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));

/**
 * Scans one made-up file and returns the names sorted, so the expected lists in the table are in
 * alphabetical order, not in order of appearance.
 */
const found = (text: string) => [...iconUse([{ file: '/app/src/page.tsx', text }], glyphs, { root: '/app' }).names.keys()].sort();

describe('the icon names found in code', () => {
  test.each([
    ['an icon prop', '<Appbar.Action icon="menu" onPress={open} />', ['menu']],
    ['both branches of a ternary, not its test', `<TextInput.Icon icon={mode === 'web' ? 'eye' : 'eye-off'} />`, ['eye', 'eye-off']],
    ['name and source of icon elements', '<MaterialCommunityIcons name="menu-down" /><Icon source="account" size={20} />', ['account', 'menu-down']],
    ["Paper's { source } form", `<Button icon={{ source: 'arrow-right', direction: 'rtl' }}>Next</Button>`, ['arrow-right']],
    ['icon members of a list', `const TABS = [{ label: 'Home', icon: 'home', target: 'Feed' }, { label: 'Search', icon: 'magnify' }];`, ['home', 'magnify']],
    [
      'values typed or cast as icon names',
      `const a: IconName = 'heart'; const b = ['plus'] as IconName[]; const c = { Rent: 'key' } satisfies Record<string, IconName>;`,
      ['heart', 'key', 'plus'],
    ],
    [
      'arguments given to a function that takes an icon',
      `const buildOption = (icon: IconName, label: string) => <OptionRow icon={icon} label={label} />;\nbuildOption('pencil', 'Edit');`,
      ['pencil'],
    ],
    ['what a function named for icons returns', `function iconFor(kind: string) { return kind === 'Shop' ? 'store' : 'home-outline'; }`, ['home-outline', 'store']],
    [
      'nothing from route names, roles, platform checks, comments or labels',
      `<Stack.Screen name="Home" /><View accessibilityRole="image" />;\nif (Platform.OS === 'web') {}\n// <IconButton icon="close" />\nconst iconLabel = 'menu';`,
      [],
    ],
  ])('%s', (what, text, names) => {
    // In the last case 'close' and 'menu' are real icon names; only where they stand, in a comment
    // and in a label, keeps them out of the result.
    expect(found(text)).toEqual(names);
  });

  test('a name the font lacks and a name built at run time are reported with their places', () => {
    const use = iconUse(
      [{ file: '/app/src/page.tsx', text: 'const x = <IconButton icon="magnifyy" />;\nconst y = <Icon source={`${kind}-outline`} />;' }],
      glyphs,
      { root: '/app' },
    );
    // Places are relative to the root and count lines from 1.
    expect(use.missing).toEqual([{ name: 'magnifyy', places: ['src/page.tsx:1'] }]);
    // The template's text depends on `kind`, so no name can be looked up; only its place is
    // reported.
    expect(use.computed).toEqual(['src/page.tsx:2']);
  });

  test('the build step refuses such code, naming the icon and where it is used', () => {
    const app = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-set-'));
    try {
      fs.mkdirSync(path.join(app, 'src', 'screens'), { recursive: true });
      // The icon stands on the second line of the written file, which is the ":2" in the expected
      // message.
      fs.writeFileSync(path.join(app, 'src', 'screens', 'page.tsx'), 'export const P = () => (\n  <IconButton icon="hart" />\n);\n');
      expect(() => iconSet(app, glyphs)).toThrow(IconSetError);
      expect(() => iconSet(app, glyphs)).toThrow('"hart" at src/screens/page.tsx:2 is not a MaterialCommunityIcons icon');
    } finally {
      fs.rmSync(app, { recursive: true, force: true });
    }
  });
});

/** The code points a TrueType font maps, from its format 12 cmap (the icons live above U+FFFF). */
function codePoints(font: Buffer): number[] {
  // A TrueType file has its table count at byte 4 and 16-byte table records from byte 12. Each
  // record starts with a four-letter tag and holds the table's offset 8 bytes in.
  let cmap = -1;
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(12 + i * 16 + 8);
  }
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // The cmap has its own list of 8-byte records from byte 4, and their offsets count from the
    // start of the cmap, not of the file.
    const table = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(table) !== 12) continue;
    const points: number[] = [];
    // Format 12 stores ranges in 12-byte groups: first code point, last code point, first glyph.
    // The last one is included, so a group from 0xF0100 to 0xF0102 adds three points.
    for (let g = 0; g < font.readUInt32BE(table + 12); g++) {
      const at = table + 16 + g * 12;
      for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) points.push(c);
    }
    // The compare function is needed because the default sort compares numbers as text and would
    // put 100 before 99.
    return points.sort((a, b) => a - b);
  }
  throw new Error('the font has no format 12 cmap');
}

describe("the app's icon font", () => {
  let out: string;
  // A folder of its own keeps the test from overwriting the font files of a real build.
  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-font-'));
  });
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  test('holds every icon the app and Paper draw, and the fonts carry exactly those glyphs', () => {
    const { dir, names } = prepareIconFont(ROOT, { outDir: out });
    const glyphMap: Record<string, number> = JSON.parse(fs.readFileSync(path.join(dir, 'glyphmap.json'), 'utf8'));
    const ours = iconUse(sourceFiles(path.join(ROOT, 'src')), glyphs, { root: ROOT });
    expect(ours.missing).toEqual([]);
    // The name is put on both sides only so that a failure says which icon is missing or has
    // another code point.
    for (const name of ours.names.keys()) expect([name, glyphMap[name]]).toEqual([name, glyphs[name]]);
    // Paper's back arrow and its snackbar's close button.
    expect(names).toEqual(expect.arrayContaining(['arrow-left', 'close']));
    expect(Object.keys(glyphMap).sort()).toEqual(names);

    // Two names may share one glyph, so the code points are reduced to distinct ones before they
    // are compared with the font's.
    const wanted = [...new Set(Object.values(glyphMap))].sort((a, b) => a - b);
    const ttf = fs.readFileSync(path.join(dir, 'MaterialCommunityIcons.ttf'));
    // Unpacked by subset-font's own converter, in plain Node: it does not load
    // under jest's TextDecoder.
    const fontverter = require.resolve('fontverter', { paths: [path.dirname(require.resolve('subset-font'))] });
    // The child reads the WOFF2 from standard input and writes the unpacked font to standard
    // output. No encoding is given, so the result is a Buffer that codePoints() can read.
    const woff2 = execFileSync(
      process.execPath,
      ['-e', `require(${JSON.stringify(fontverter)}).convert(require('fs').readFileSync(0), 'sfnt').then((b) => process.stdout.write(b))`],
      { input: fs.readFileSync(path.join(dir, 'MaterialCommunityIcons.woff2')) },
    );
    // Equality in both directions: a missing glyph fails, and so does an extra one that would only
    // add to the download.
    expect(codePoints(ttf)).toEqual(wanted);
    expect(codePoints(woff2)).toEqual(wanted);
  });
});

describe('the cut-down icon set', () => {
  // The generated module calls this with its glyph map and font asset.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetIconSet = require('../../../scripts/metro/icon_set.js');
  const font = 42;
  // Only "heart" is in the map, so any other name takes the path for a missing icon.
  const set = subsetIconSet({ heart: glyphs.heart }, font);
  const Icon = set.default;

  test('is an ES module whose default is the icon component, its font shown with swap on the web', () => {
    expect(set.__esModule).toBe(true);
    expect(Icon.getFontFamily()).toBe('material-community');
    expect(Icon.font).toEqual({ 'material-community': { uri: font, display: 'swap' } });
  });

  test('draws a glyph it holds, and says once, naming the icon, when asked for one it lacks', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The unknown name comes twice, as two separate icons, to show that the warning is given
      // once per name and not once per icon.
      const names = ['heart', 'pluss', 'pluss'];
      const view = render(React.createElement(React.Fragment, null, ...names.map((name, i) => React.createElement(Icon, { key: i, name, testID: `icon-${i}` }))));
      // The icon draws once its font has loaded.
      await act(async () => {});
      expect(view.getByTestId('icon-0')).toHaveTextContent(String.fromCodePoint(glyphs.heart));
      expect(view.getByTestId('icon-1')).toHaveTextContent('?');
      // Other warnings from rendering may land in the same spy, so only those about the icon font
      // are counted.
      const ours = warn.mock.calls.filter(([text]) => String(text).includes("this build's icon font"));
      expect(ours).toHaveLength(1);
      expect(ours[0][0]).toContain('"pluss"');
    } finally {
      // Restored in finally, so that a failed expectation does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
  });
});
