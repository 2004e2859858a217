import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  brandBlue: '#2F3D7E',
  orange: '#FF9752',
  white: '#FFFFFF',
  grey: '#757575',
  lightGrey: '#E0E0E0',
  background: '#FFFFFF',
  success: '#2E7D32',
  error: '#C62828',
  info: '#1565C0',
  plain: '#323232',
};

/** Blue as the primary family, everything else at the platform defaults. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#1976D2',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D1E4FF',
    onPrimaryContainer: '#001D36',
  },
};
