// The validation itself runs at build time, in app.config.ts; the app reads only the names of
// the settings from the table of services.
import type { Settings as ValidatedSettings } from '../../config/settings';
import { SERVICES } from '../../config/services';
import { appConfigExtra } from './appConfig';

export type Settings = Readonly<ValidatedSettings>;

const FIELDS: readonly (keyof Settings)[] = SERVICES.flatMap((service) =>
  service.key ? [service.key.setting, service.baseUrl.setting] : [service.baseUrl.setting],
);

/** The settings that app.config.ts validated at build time and put into the app's config. */
export function settingsFromConfig(extra: unknown = appConfigExtra()): Settings {
  const settings = (extra as { settings?: Record<string, unknown> } | undefined)?.settings ?? {};
  const read = (field: keyof Settings) => {
    const value = settings[field];
    return typeof value === 'string' ? value : '';
  };
  return Object.fromEntries(FIELDS.map((field) => [field, read(field)])) as unknown as Settings;
}
