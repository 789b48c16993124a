// The validation itself runs at build time, in app.config.ts; the app only reads the settings.
import type { Settings as ValidatedSettings } from '../../config/settings';
import { appConfigExtra } from './appConfig';

export type Settings = Readonly<ValidatedSettings>;

/**
 * The names of the settings, which the type checker holds to the table of services
 * (config/services.js): the table itself, with what the server and the demo read of it, stays
 * out of the app.
 */
const FIELDS: { readonly [Field in keyof Settings]: Field } = {
  weatherbitApiKey: 'weatherbitApiKey',
  weatherbitBaseUrl: 'weatherbitBaseUrl',
  sunTimesBaseUrl: 'sunTimesBaseUrl',
  openWeatherMapAppId: 'openWeatherMapAppId',
  openWeatherMapBaseUrl: 'openWeatherMapBaseUrl',
};

/** The settings that app.config.ts validated at build time and put into the app's config. */
export function settingsFromConfig(extra: unknown = appConfigExtra()): Settings {
  const settings = (extra as { settings?: Record<string, unknown> } | undefined)?.settings ?? {};
  const read = (field: keyof Settings) => {
    const value = settings[field];
    return typeof value === 'string' ? value : '';
  };
  return Object.fromEntries(
    Object.values(FIELDS).map((field) => [field, read(field)]),
  ) as unknown as Settings;
}
