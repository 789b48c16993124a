import { useEffect, useReducer } from 'react';
import type { TextStyle } from 'react-native';

import { ignoreFailure } from '../platform/ignoredFailure';
import { loadFace } from './faceLoader';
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

/**
 * How long a page waits for its faces beyond the moment it would show: after that it is drawn in
 * the system font, and takes each face of its own when it arrives.
 */
export const FACE_WAIT_MS = 1000;

const loaded = new Set<FaceName>();
/** Faces that have loaded or failed. */
const settled = new Set<FaceName>();
/** Faces that a page has waited for long enough: pages no longer wait for them. */
const waitedFor = new Set<FaceName>();
const arrivals = new Set<() => void>();
let loads: ReadonlyMap<FaceName, Promise<void>> | undefined;

/** Takes the face `name`: pages drawn from now on use it, and those on screen are redrawn. */
function arrive(name: FaceName): void {
  loaded.add(name);
  for (const arrived of [...arrivals]) arrived();
}

/**
 * Starts loading every face, each on its own so that one that fails spoils none of the others,
 * and resolves once `faces` have loaded or failed. Never rejects: a face that fails is drawn in
 * the system font instead.
 */
export function loadFonts(faces: readonly FaceName[] = ALL_FACES): Promise<void> {
  loads ??= new Map(
    ALL_FACES.map((name) => [
      name,
      loadFace(name)
        .then(() => arrive(name), ignoreFailure(`the face ${name}: the system font stands in`))
        .finally(() => settled.add(name)),
    ]),
  );
  const started = loads;
  return Promise.all(faces.map((name) => started.get(name))).then(() => {});
}

/** Whether a page drawn with `faces` can show now: each has loaded, failed, or been waited for. */
function facesReady(faces: readonly FaceName[]): boolean {
  return faces.every((name) => settled.has(name) || waitedFor.has(name));
}

/**
 * Undefined when a page drawn with `faces` can show now. Otherwise resolves when it can: once
 * they have loaded or failed, or `FACE_WAIT_MS` from now, when they count as waited for. Starts
 * loading the faces; never rejects.
 */
export function facesWaitedFor(faces: readonly FaceName[]): Promise<void> | undefined {
  if (facesReady(faces)) return undefined;
  const waiting = faces.filter((name) => !settled.has(name) && !waitedFor.has(name));
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      for (const name of waiting) waitedFor.add(name);
      resolve();
    }, FACE_WAIT_MS);
    void loadFonts(waiting).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Whether a page drawn with `faces` can show (see `facesWaitedFor`). The page is drawn again
 * when it can, and each time a face arrives, so that it takes its own faces once they are there.
 */
export function useFaces(faces: readonly FaceName[]): boolean {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const ready = facesReady(faces);
  useEffect(() => {
    let mounted = true;
    const redrawIfMounted = () => {
      if (mounted) redraw();
    };
    arrivals.add(redrawIfMounted);
    if (!ready) void (facesWaitedFor(faces) ?? Promise.resolve()).then(redrawIfMounted);
    return () => {
      mounted = false;
      arrivals.delete(redrawIfMounted);
    };
  }, [faces, ready]);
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
  waitedFor.clear();
  loads = undefined;
}
