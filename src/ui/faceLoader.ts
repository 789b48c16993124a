import * as Font from 'expo-font';

import { FACE_FILES } from './fontFiles';

/**
 * Loads the face `name` from the app's own files: resolves once texts can be drawn with it,
 * rejects when it cannot be loaded. On Android and iOS a failure is final.
 */
export function loadFace(name: keyof typeof FACE_FILES): Promise<void> {
  return Font.loadAsync({ [name]: FACE_FILES[name] });
}
