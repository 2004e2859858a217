import Constants from 'expo-constants';
import { defaultSettings, type Settings } from '../../config/settings';

export type AppConfigValues = Settings;

function fromBuild(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { appConfig?: Partial<Settings> };
  return { ...defaultSettings(), ...(extra.appConfig ?? {}) };
}

/** The settings this build was made with (app.config.ts `extra.appConfig`). */
export const AppConfig: Readonly<Settings> = Object.freeze(fromBuild());
