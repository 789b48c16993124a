// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './appConfig';

/**
 * The `extra` part of the app's config, as the build put it into the page's script: Expo's
 * Babel preset writes the public config there in place of `process.env.APP_MANIFEST`, as JSON.
 * Read here directly rather than through expo-constants, whose web module (the browser's name,
 * a session id and the like) would otherwise come with the first script.
 */
export const appConfigExtra: typeof Phones.appConfigExtra = () => {
  const manifest: unknown = process.env.APP_MANIFEST;
  if (typeof manifest !== 'string') return undefined;
  return (JSON.parse(manifest) as { extra?: unknown }).extra;
};
