import { main } from '../main';

/** Phones: the app's code is all in one bundle, read from the device; it starts at once. */
export function start(): void {
  main();
}
