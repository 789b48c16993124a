import { AppRegistry } from 'react-native';

// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './rootComponent';

/**
 * Renders `component` as the page's root, in the export's `<div id="root">`: what Expo's
 * `registerRootComponent` does in a production build, through react-native-web's app registry,
 * which the first step of the start brings anyway. Expo's function comes with Expo's module core
 * and the polyfills of its runtime, which the app does not use in the browser.
 */
export const registerRootComponent: typeof Phones.registerRootComponent = (component) => {
  AppRegistry.registerComponent('main', () => component);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
};
