// The document's font set is a set of faces (its `add`).
/// <reference lib="dom.iterable" />
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './faceLoader';
import { FACE_FILES } from './fontFiles';

/**
 * Loads the face `name` in the browser: a font face of the document's own, from the build's
 * file. The browser fetches the file and resolves once texts can be drawn with the face, however
 * late it comes (the pages wait for their faces only so long, and take a late face when it
 * arrives), and rejects when the file fails. Through the browser's font API rather than Expo's
 * font loader, which would bring its asset and font-watching modules into the first script.
 */
export const loadFace: typeof Phones.loadFace = (name) => {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    return Promise.reject(new Error('This browser cannot load font faces'));
  }
  // In the browser an asset module is the file's address (Expo's asset transformer makes it so),
  // whatever type the phones' file gives it.
  const file = FACE_FILES[name] as unknown as string;
  const face = new FontFace(name, `url(${JSON.stringify(file)})`);
  document.fonts.add(face);
  return face.load().then(() => undefined);
};
