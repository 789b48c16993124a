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

const ALL_FACES = Object.keys(FACE_FILES) as FaceName[];

/** What each kind of page draws with: its first frame waits for these faces only. */
export const LOADING_PAGE_FACES: readonly FaceName[] = ['WorkSans_700Bold'];
export const WEATHER_PAGE_FACES: readonly FaceName[] = [
  'Ubuntu_700Bold',
  'RussoOne_400Regular',
  'weathericons',
  'material',
];

const loaded = new Set<FaceName>();
/** Faces that have loaded or failed. */
const settled = new Set<FaceName>();
let loads: ReadonlyMap<FaceName, Promise<void>> | undefined;

/**
 * Starts loading every face, each on its own so that one that fails spoils none of the others,
 * and resolves once `faces` have loaded or failed. Never rejects: a face that fails is drawn in
 * the system font instead.
 */
export function loadFonts(faces: readonly FaceName[] = ALL_FACES): Promise<void> {
  loads ??= new Map(
    ALL_FACES.map((name) => [
      name,
      Font.loadAsync({ [name]: FACE_FILES[name] })
        .then(
          () => void loaded.add(name),
          () => {},
        )
        .finally(() => settled.add(name)),
    ]),
  );
  const started = loads;
  return Promise.all(faces.map((name) => started.get(name))).then(() => {});
}

/** False until `faces` have loaded or failed. Loading starts for every face at the first call. */
export function useFontsReady(faces: readonly FaceName[]): boolean {
  const [ready, setReady] = useState(() => faces.every((name) => settled.has(name)));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadFonts(faces).then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [ready, faces]);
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
  settled.clear();
  loads = undefined;
}
