/**
 * Installs Expo's loader of the web build's chunks (what each `import()` fetches its chunk with)
 * and, in development, the bundler's hot reloading, which has to be set up before the first chunk
 * arrives (in production that part does nothing). Expo installs both from its own start-up
 * modules, which in this app's browser build arrive in a later chunk, too late; so these two are
 * taken first, from Expo's sources. Expo exports neither: this is the one place that reaches into
 * its private files, and its test checks them against the installed version.
 */
export function installExpoChunkLoader(): void {
  // Required, not imported: the type checker would otherwise check Expo's own sources.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require/setup');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
}
