import { installExpoChunkLoader } from './expoChunkLoader';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './start';

/**
 * The steps of the start, in order: each runs the modules of one part of the app, which until
 * then are only defined (a module runs at its first `require`). They are required here rather
 * than imported: an import would run them all at once, in the task of the page's script.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const STEPS: readonly (() => void)[] = [
  // React's renderer for the page.
  () => require('react-dom/client'),
  // The view layer's components.
  () => require('./viewStep'),
  // The navigation library, with the app's stack of pages and its container.
  () => {
    require('../navigation/pageStack');
    require('../navigation/navigationContainer');
  },
  // The home page, with the services and the parts of the screen it draws with.
  () => require('../Screens/Nubo_Home'),
  () => (require('../main') as typeof import('../main')).main(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * In the browser the app's code arrives with the page, in the first script that index.html
 * loads (which index.html fetches again when it fails), and runs in steps, each in a task of its
 * own, so that no single task holds the page for long on a slow phone: the renderer first, then
 * the views, the navigation library, the home page, and then the app. Expo's loader of later
 * chunks (the city page's) is installed first.
 */
export const start: typeof Phones.start = function start(): void {
  installExpoChunkLoader();
  let done = 0;
  const nextStep = () => {
    STEPS[done]?.();
    done += 1;
    if (done < STEPS.length) setTimeout(nextStep, 0);
  };
  setTimeout(nextStep, 0);
};
