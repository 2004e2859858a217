import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Every colour the app draws with, by what it is for. */
export const colors = {
  // The brand's own colours.
  brandBlue: '#2F3D7E',
  orange: '#FF9752',
  white: '#FFFFFF',
  black: '#000000',
  /** A pale wash of the brand blue behind grouped rows. */
  brandTint: '#E8EAF4',
  /** The brand blue over a picture. */
  brandShade: 'rgba(47, 61, 126, 0.6)',

  // Text.
  text: '#1C1B1F',
  textSecondary: '#49454F',
  /** Quiet text on white or on the list grey; dark enough to read at 4.5:1 on both. */
  muted: '#616161',
  /** Links inside a page's text. */
  link: '#1976D2',

  // Surfaces and lines.
  background: '#FFFFFF',
  /** Behind the cards of list pages. */
  listBackground: '#F3F5F6',
  /** Behind the page that confirms a payment. */
  successBackground: '#F7F7F7',
  /** Behind headers and panels that sit apart from the page. */
  panel: '#F5F5F5',
  /** Where an image has not arrived yet. */
  placeholder: '#ECEFF1',
  separator: '#E0E0E0',
  /** Icons beside text (fields, rows); not for text. */
  grey: '#757575',
  lightGrey: '#E0E0E0',
  /** Dims the page under a drawer or dialog. */
  scrim: 'rgba(0,0,0,0.45)',
  /** Over a video, behind its controls. */
  videoShade: 'rgba(0,0,0,0.35)',
  videoTrack: 'rgba(255,255,255,0.45)',

  // Notices.
  success: '#2E7D32',
  error: '#C62828',
  info: '#1565C0',
  plain: '#323232',
};

/** The spacing scale: every margin and padding is one of these. */
export const space = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

/** Font sizes the pages use. */
export const fontSize = { caption: 12, small: 14, body: 16, title: 18, large: 20, heading: 24, display: 32 } as const;

/** Corner radii. */
export const radius = { s: 8, m: 12, pill: 24 } as const;

/** The smallest side of anything a finger taps. */
export const TAP_TARGET = 48;

/** Brand blue as the primary family, everything else at the platform defaults. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brandBlue,
    onPrimary: colors.white,
    primaryContainer: '#DDE1FF',
    onPrimaryContainer: '#001159',
  },
};
