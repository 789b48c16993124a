import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { currentRun, startRun, type AppRun } from './platform/exit';
import { onBackToForeground } from './platform/foreground';
import { platformServices } from './platform/platformServices';
import { registerRootComponent } from './platform/rootComponent';
import { NuboHome, prepareHomePage, _NuboHomeState } from './Screens/Nubo_Home';
import { loadedLaterPages } from './Screens/laterPagesLoader';
import { NuboEnded } from './Screens/Nubo_Ended';
import { NuboLoading } from './Screens/Nubo_Loading';
import { useLaterPages } from './Screens/useLaterPages';
import { installBrowserBack } from './navigation/browserBack';
import { loadFonts, LOADING_PAGE_FACES, WEATHER_PAGE_FACES } from './ui/fonts';
import { NavigationContainer } from './navigation/navigationContainer';
import { createPageStack } from './navigation/pageStack';
import { SafeArea } from './ui/safeArea';
import type { Pages } from './navigation/pages';
import { dropPagesOffStack } from './navigation/State';
import { clearStack, followRoutes, stackedPages, trimmingRouter } from './navigation/stackedPages';
import { useReducedMotion } from './ui/useReducedMotion';
import { withFaces } from './ui/withFaces';

const Stack = createPageStack<Pages>();

export const navigationRef = createNavigationContainerRef<Pages>();

// Each page waits for its own faces only: the loading page is drawn as soon as its title's face
// has loaded, while the weather pages' faces go on loading.
const LoadingWithFaces = withFaces(LOADING_PAGE_FACES, NuboLoading);
const HomeWithFaces = withFaces(WEATHER_PAGE_FACES, NuboHome);

// These screens are given none of the navigator's props: a state keeps its screen's props (its
// `widget`) for as long as its page is on the stack, also once the page has left the navigator,
// and these would hold the page's navigation helpers and route.
function LoadingPage() {
  return <LoadingWithFaces />;
}

function HomePage() {
  return <HomeWithFaces />;
}

function CityPage({ route }: NativeStackScreenProps<Pages, 'SearchNubo'>) {
  const later = useLaterPages();
  return later ? <later.CityScreen cityName={route.params.cityName} /> : null;
}

// The ended page comes with the app's first code: it must show when nothing more can be fetched.
const EndedPage = withFaces(LOADING_PAGE_FACES, NuboEnded);

interface Run {
  readonly run: AppRun;
  /** Counts the runs of this root: each run has a stack of pages of its own. */
  readonly number: number;
}

let runsStarted = 0;

/** A run that starts as the app does from nothing: no pages, no hour taken yet. */
function freshRun(): Run {
  const run = startRun();
  clearStack();
  dropPagesOffStack(new Set());
  _NuboHomeState.now.reset();
  // A city page's hour is taken only once its code is there.
  loadedLaterPages()?._SearchNuboState.now.reset();
  return { run, number: runsStarted++ };
}

/**
 * The runs of the app in this root: one starts with the root, and again whenever the app starts
 * afresh; the last ends with the root. `ended` tells whether the current run has ended.
 */
function useRuns() {
  const [current, setCurrent] = useState(freshRun);
  const [ended, setEnded] = useState(false);

  useEffect(
    () =>
      current.run.onEnd(() => {
        // The pages of an ended run do no more work: a late answer for them changes nothing.
        dropPagesOffStack(new Set());
        setEnded(true);
      }),
    [current],
  );
  useEffect(
    () => () => {
      currentRun().end();
      dropPagesOffStack(new Set());
    },
    [],
  );

  const startAgain = useCallback(() => {
    setEnded(false);
    setCurrent(freshRun());
  }, []);
  return { run: current.run, number: current.number, ended, startAgain };
}

/** The root of the screen tree: the loading page first, then whatever the pages push. */
export function MyApp() {
  // Asked for once, at the first build, and not waited for.
  useState(() => platformServices().requestPortraitUp());
  // The home page's position, three seconds on, then does not wait for the browser's permission.
  useState(() => platformServices().lookUpLocationPermission());
  useState(() => void loadFonts());
  // The first home page's picture is fetched while the loading page shows.
  useState(prepareHomePage);
  const { run, number, ended, startAgain } = useRuns();

  // Android: an app that has ended lives on in the background (from Android 12 its task is only
  // moved back) with its pages as they were, but their work was cut short. Coming back to the
  // foreground, it starts afresh from the loading page. (A new activity mounts a new root, which
  // starts afresh too.) iOS never ends; the web leaves the tab or shows its ended page.
  useEffect(() => {
    if (Platform.OS !== 'android' || !ended) return;
    return onBackToForeground(startAgain);
  }, [ended, startAgain]);
  useEffect(
    () => (Platform.OS === 'web' ? installBrowserBack(navigationRef, run) : undefined),
    [run],
  );
  // Phones slide pages in and out; with reduced motion a page simply replaces the one before.
  const animation = useReducedMotion() ? 'none' : 'default';

  // The web has no background to go to: an ended app there shows its ended page, and nothing
  // else is left of it. The phones keep their pages on screen (see above).
  if (ended && Platform.OS === 'web') return <EndedPage onStartAgain={startAgain} />;
  return (
    <SafeArea>
      {/* No title of the app's own: the page keeps the web build's "Nubo" whatever page is on top. */}
      <NavigationContainer
        key={number}
        ref={navigationRef}
        documentTitle={{ enabled: false }}
        onReady={() => followRoutes(navigationRef.getRootState()?.routes ?? [])}
        onStateChange={(state) => {
          followRoutes(state?.routes ?? []);
          dropPagesOffStack(new Set(stackedPages().map((page) => page.key)));
        }}
      >
        <Stack.Navigator
          UNSTABLE_router={trimmingRouter}
          initialRouteName="NuboLoading"
          screenOptions={{ headerShown: false, animation }}
        >
          <Stack.Screen name="NuboLoading" component={LoadingPage} />
          {/* iOS: no back swipe on a home page, where back does nothing (there is no exit). */}
          <Stack.Screen name="NuboHome" component={HomePage} options={{ gestureEnabled: false }} />
          <Stack.Screen name="SearchNubo" component={CityPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeArea>
  );
}

export function main(): void {
  startTransition(() => registerRootComponent(MyApp));
}
