// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './foreground';

/**
 * A browser tab has no app in the background to bring back: an ended app shows its ended page
 * there (main.tsx listens on Android only). Without react-native-web's app state module, which
 * would otherwise come with the first script.
 */
export const onBackToForeground: typeof Phones.onBackToForeground = () => () => {};
