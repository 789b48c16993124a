// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './lateFace';

/**
 * Resolves to true if the face `name`, whose load has failed, arrives after all. The font
 * loader stops watching a face after 12 s, but its rule stays in the page and the browser goes on
 * fetching the file: this waits for that fetch (no timer of its own), and is false for a file
 * that failed.
 */
export const lateFace: typeof Phones.lateFace = (name) => {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve(false);
  return document.fonts.load(`16px ${JSON.stringify(name)}`).then(
    (faces) => faces.some((face) => face.status === 'loaded'),
    () => false,
  );
};
