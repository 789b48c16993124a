/**
 * Resolves to true if the face `name`, whose load has failed, arrives after all. On Android and
 * iOS the face is read from the app's own files: a failure there is final.
 */
export function lateFace(_name: string): Promise<boolean> {
  return Promise.resolve(false);
}
