import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

import { FACE_FILES } from './fontFiles';

/** Every font face the app draws with, by the name it is registered under. */
export type FaceName = keyof typeof FACE_FILES;
export type Family = 'Work Sans' | 'Ubuntu' | 'Russo One';
export type Weight = 400 | 700 | 900;

/**
 * The face that serves each family and weight the screens ask for. The font provider has no
 * Ubuntu 900, so its 700 face serves those texts too.
 */
const FACES: { readonly [F in Family]: Partial<Readonly<Record<Weight, FaceName>>> } = {
  'Work Sans': { 700: 'WorkSans_700Bold' },
  Ubuntu: { 700: 'Ubuntu_700Bold', 900: 'Ubuntu_700Bold' },
  'Russo One': { 400: 'RussoOne_400Regular' },
};

/** Height of one line of Ubuntu text, in font sizes; an empty line keeps it. */
export const UBUNTU_LINE_HEIGHT = 1.15;

const SYSTEM_WEIGHTS = { 400: '400', 700: '700', 900: '900' } as const;

const loaded = new Set<FaceName>();
let loading: Promise<void> | undefined;
let settled = false;

/**
 * Loads every face, each on its own so that one that fails spoils none of the others. Never
 * rejects: a face that fails is drawn in the system font instead.
 */
export function loadFonts(): Promise<void> {
  loading ??= Promise.allSettled(
    (Object.keys(FACE_FILES) as FaceName[]).map(async (name) => {
      await Font.loadAsync({ [name]: FACE_FILES[name] });
      loaded.add(name);
    }),
  ).then(() => {
    settled = true;
  });
  return loading;
}

/** False until every face has loaded or failed. */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadFonts().then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

/** The font family of a loaded face, or undefined (the system font) when it failed to load. */
export function loadedFace(name: FaceName): string | undefined {
  return loaded.has(name) ? name : undefined;
}

/**
 * Text style for a family at a weight. A loaded face carries its own weight (asking for bold on
 * top of it would thicken it once more); without it the system font is asked for the weight.
 */
export function typeface(family: Family, weight: Weight): TextStyle {
  const face = FACES[family][weight];
  const fontFamily = face && loadedFace(face);
  if (fontFamily) return { fontFamily };
  return { fontWeight: SYSTEM_WEIGHTS[weight] };
}

/** For tests: forget what was loaded, as a new run would. */
export function resetFonts(): void {
  loaded.clear();
  loading = undefined;
  settled = false;
}
