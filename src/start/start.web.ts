/**
 * In the browser the app's code arrives in steps, each a chunk of its own whose modules run in a
 * task of their own, so that no single task holds the page for long on a slow phone: the
 * renderer first, then the views, then the app.
 */
export function start(): void {
  // The loader of the chunks below. Expo installs it with its own start-up modules, which here
  // arrive with the app, too late to load it; so the loader alone is taken first. Required, not
  // imported: the type checker would otherwise check Expo's own sources.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
  void import('./rendererStep')
    .then(() => import('./viewStep'))
    .then(() => import('../main'))
    .then(({ main }) => main());
}
