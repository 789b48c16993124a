import Constants from 'expo-constants';

/** The `extra` part of the app's config, as the build put it into the app. */
export function appConfigExtra(): unknown {
  return Constants.expoConfig?.extra;
}
