import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import { currentRun } from './platform/appRun';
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
import {
  backPressed,
  followNavigator,
  isUsersBack,
  navigationRef,
  routerOfTheStack,
  startAfresh,
} from './navigation/appStack';
import { useReducedMotion } from './ui/useReducedMotion';
import { withFaces } from './ui/withFaces';

const Stack = createPageStack<Pages>();

export { navigationRef };

// Each page waits for its own faces only: the loading page is drawn as soon as its title's face
// has loaded, while the weather pages' faces go on loading.
const LoadingWithFaces = withFaces(LOADING_PAGE_FACES, NuboLoading);
const HomeWithFaces = withFaces(WEATHER_PAGE_FACES, NuboHome);

// These screens are given none of the navigator's props: a state keeps its screen's props (its
// `widget`) for as long as anything holds the state (work still under way for a page let go of,
// say), and these would hold the page's navigation helpers and route.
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

/** Starts the app afresh, as from nothing: a new run, no pages, no hour taken yet. */
function startAfreshFromNothing(): void {
  startAfresh();
  _NuboHomeState.now.reset();
  // A city page's hour is taken only once its code is there.
  loadedLaterPages()?._SearchNuboState.now.reset();
}

/**
 * The runs of the app in this root: the root starts with the current run, and starts afresh
 * whenever the app does (`startAgain`); the last run ends with the root, which leaves a fresh
 * one for the next root. `ended` tells whether the current run has ended; `number` counts the
 * runs of this root, each with a navigator of its own.
 */
function useRuns() {
  const [current, setCurrent] = useState(() => ({ run: currentRun(), number: 0 }));
  const [ended, setEnded] = useState(false);

  useEffect(() => current.run.onEnd(() => setEnded(true)), [current]);
  useEffect(() => startAfreshFromNothing, []);

  const startAgain = useCallback(() => {
    startAfreshFromNothing();
    setEnded(false);
    setCurrent(({ number }) => ({ run: currentRun(), number: number + 1 }));
  }, []);
  return { run: current.run, number: current.number, ended, startAgain };
}

/** The root of the screen tree: the loading page first, then whatever the pages push. */
export function MyApp() {
  const { run, number, ended, startAgain } = useRuns();
  // Started once the root is first committed, before its first frame is painted, and not waited
  // for: the portrait lock; the permission's status (and, where granted, the position, so that
  // the home page three seconds on does not wait for the browser); every face; and the first
  // home page's picture, fetched while the loading page shows.
  useLayoutEffect(() => {
    const services = platformServices();
    services.requestPortraitUp();
    services.lookUpPermissionAndPosition();
    void loadFonts();
    prepareHomePage();
  }, []);

  // Android: an app that has ended lives on in the background (from Android 12 its task is only
  // moved back) with its pages as they were, but their work was cut short. Coming back to the
  // foreground, it starts afresh from the loading page. (A new activity mounts a new root, which
  // starts afresh too.) iOS never ends; the web leaves the tab or shows its ended page.
  useEffect(() => {
    if (Platform.OS !== 'android' || !ended) return;
    return onBackToForeground(startAgain);
  }, [ended, startAgain]);
  useEffect(() => (Platform.OS === 'web' ? installBrowserBack(run) : undefined), [run]);
  // Android's back button goes to the stack before the navigator's own handler, which the new
  // navigator of each run adds, so after this root's: a press the stack leaves to the platform
  // (the loading page's) then takes the navigator's way, and the system's.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', backPressed);
    return () => subscription.remove();
  }, [number]);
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
        onReady={() => followNavigator(navigationRef.current?.getRootState()?.routes ?? [])}
        onStateChange={(state) => followNavigator(state?.routes ?? [])}
        // The user's back, which the navigator leaves to the stack (routerOfTheStack).
        onUnhandledAction={(action) => {
          if (isUsersBack(action)) backPressed();
        }}
      >
        <Stack.Navigator
          UNSTABLE_router={routerOfTheStack}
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
