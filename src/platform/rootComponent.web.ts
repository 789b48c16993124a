import { createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './rootComponent';

/**
 * Renders `component` as the page's root, in the export's `<div id="root">`, with React's own
 * renderer. That is what Expo's `registerRootComponent` comes to in a production build: it hands
 * the component to react-native-web's app registry, whose container is a bare pass-through in an
 * Expo build, and whose style sheet the view layer has already made for the document. Neither
 * Expo's function (with Expo's module core and runtime polyfills) nor the registry comes with the
 * first script.
 */
export const registerRootComponent: typeof Phones.registerRootComponent = <P extends object>(
  component: ComponentType<P>,
) => {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no <div id="root"> to render the app in');
  createRoot(rootTag).render(createElement(component, {} as P));
};
