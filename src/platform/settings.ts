import Constants from 'expo-constants';

// Only the type: the validation itself runs at build time, in app.config.ts.
import type { Settings as ValidatedSettings } from '../../config/settings';

export type Settings = Readonly<ValidatedSettings>;

const FIELDS: readonly (keyof Settings)[] = [
  'weatherbitApiKey',
  'openWeatherMapAppId',
  'weatherbitBaseUrl',
  'sunTimesBaseUrl',
  'openWeatherMapBaseUrl',
];

/** The settings that app.config.ts validated at build time and put into the app's config. */
export function settingsFromConfig(extra: unknown = Constants.expoConfig?.extra): Settings {
  const settings = (extra as { settings?: Record<string, unknown> } | undefined)?.settings ?? {};
  const read = (field: keyof Settings) => {
    const value = settings[field];
    return typeof value === 'string' ? value : '';
  };
  return Object.fromEntries(FIELDS.map((field) => [field, read(field)])) as unknown as Settings;
}
