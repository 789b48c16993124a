import { keepTrying } from '../platform/keepTrying';
import { installExpoChunkLoader } from './expoChunkLoader';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './start';

/**
 * In the browser the app's code arrives in steps, each a chunk of its own whose modules run in a
 * task of their own, so that no single task holds the page for long on a slow phone: the
 * renderer first, then the views, then the app. A step that fails to arrive (a flaky network)
 * is fetched again, with the steps after it, until the app can start; meanwhile index.html's
 * loading page stays.
 */
export const start: typeof Phones.start = function start(): void {
  installExpoChunkLoader();
  const steps = () =>
    import('./rendererStep')
      .then(() => import('./viewStep'))
      .then(() => import('./navigationStep'))
      .then(() => import('./homeStep'))
      .then(() => import('../main'));
  void keepTrying(steps).result.then(({ main }) => main());
};
