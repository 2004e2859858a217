import type { ExpoConfig } from 'expo/config';
import { readSettings } from './config/settings';
import { shareLinkParts } from './config/share_link';

const settings = readSettings(process.env);

/**
 * Shared listing links open the app (App Links, verified against the share
 * host's /.well-known/assetlinks.json); the app shows them with the same
 * paths as its own kestova:// links.
 */
export function appLinkFilters(shareBaseUrl: string): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> {
  const parts = shareLinkParts(shareBaseUrl);
  if (!parts) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: parts.host, ...(parts.port ? { port: parts.port } : {}), pathPrefix: parts.pathPrefix }],
    },
  ];
}

const config: ExpoConfig = {
  name: 'Kestova Property',
  slug: 'kestova-property',
  version: '1.0.0',
  scheme: 'kestova',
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
    intentFilters: appLinkFilters(settings.shareBaseUrl),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-secure-store',
    'expo-location',
    'expo-image-picker',
    'expo-video',
    './plugins/with_link_queries',
    './plugins/with_build_checks',
  ],
  extra: { appConfig: settings },
};

export default config;
