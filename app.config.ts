import type { ExpoConfig } from 'expo/config';
import { readSettings } from './config/settings';

const config: ExpoConfig = {
  name: 'Kestova Property',
  slug: 'kestova-property',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'in.kestova.property',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#2F3D7E' },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_CONTACTS',
    ],
    // Added by libraries for features the app does not use: the picker only reads the gallery,
    // and nothing draws over other apps.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: ['expo-secure-store', 'expo-location', 'expo-image-picker', 'expo-video', './plugins/with_link_queries'],
  extra: { appConfig: readSettings(process.env) },
};

export default config;
