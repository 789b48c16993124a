/*
 * Checks the stack's bookkeeping without a real navigator: which routes are kept, how deep the
 * stack counts, and when page states leave the tree. The first group passes made-up navigator
 * states to `pagesThatCanShow`. The second reports route lists through `followNavigator`, as the
 * navigator would after each change, and reads the result from the stack and from the states. The
 * stack is shared by the whole module, so a fresh run has to begin before each of those tests.
 */
import type { StackNavigationState } from '@react-navigation/native';

import { currentRun } from '../platform/appRun';
import {
  askRemoval,
  followNavigator,
  pagesInNavigator,
  pagesThatCanShow,
  stackDepth,
  startAfresh,
  stateOfPage,
} from './appStack';
import { State } from './State';

class Page extends State {
  build(): never {
    throw new Error('not drawn here');
  }
}

type Routes = StackNavigationState<Record<string, object | undefined>>;

/**
 * The index in the key keeps two pages of the same name apart, and the last page is the one on
 * top.
 */
const navigatorState = (names: readonly string[]): Routes =>
  ({
    key: 'stack',
    index: names.length - 1,
    routeNames: ['NuboLoading', 'NuboHome', 'SearchNubo'],
    routes: names.map((name, index) => ({ key: `${name}-${index}`, name })),
    stale: false,
    type: 'stack',
    preloadedRoutes: [],
  }) as Routes;

const routeNames = (state: Routes) => state.routes.map((route) => route.name);

describe('the pages the navigator keeps', () => {
  // What stays is the topmost home page and whatever lies over it; with no home page, the loading
  // page stays.
  test.each([
    [['NuboLoading'], ['NuboLoading']],
    [['NuboLoading', 'NuboHome'], ['NuboHome']],
    [
      ['NuboHome', 'SearchNubo'],
      ['NuboHome', 'SearchNubo'],
    ],
    [['NuboHome', 'SearchNubo', 'NuboHome'], ['NuboHome']],
    [
      ['NuboLoading', 'NuboHome', 'SearchNubo', 'NuboHome', 'SearchNubo'],
      ['NuboHome', 'SearchNubo'],
    ],
  ])('of %j: %j, those that can still show', (names, kept) => {
    const next = pagesThatCanShow(navigatorState(names));
    expect(routeNames(next)).toEqual(kept);
    // The index has to shrink with the list: in the five-page case it goes from 4 to 1.
    expect(next.index).toBe(kept.length - 1);
  });
});

describe('the stack of one run', () => {
  // `void` drops the run that `startAfresh` returns, because Jest accepts nothing but undefined or
  // a promise from a hook.
  beforeEach(() => void startAfresh());
  afterEach(() => currentRun().end());

  /** A page of the stack, with its state made as its first build makes it. */
  const page = (key: string, name: string) => {
    const state = stateOfPage(key, () => new Page());
    // Attaching puts the state on the stack. Without it `inTree` would be false from the start,
    // and the checks for pages let go of would prove nothing.
    state.attach(() => {});
    return { key, name, state };
  };

  test('counts the pages it lets go of, and lets go of their states for good', () => {
    const loading = page('loading', 'NuboLoading');
    followNavigator([loading]);
    const home = page('home-1', 'NuboHome');
    followNavigator([home]);
    const city = page('city-1', 'SearchNubo');
    followNavigator([home, city]);
    const newHome = page('home-2', 'NuboHome');
    followNavigator([newHome]);

    // The three pages let go of still count, although the navigator holds one: 3 + 1 = 4.
    expect(stackDepth()).toBe(4);
    expect(pagesInNavigator().map((kept) => kept.key)).toEqual(['home-2']);
    expect([loading, home, city].map(({ state }) => state.inTree)).toEqual([false, false, false]);
    expect(newHome.state.inTree).toBe(true);
    // A page let go of is made afresh if its key ever came back: nothing of it is kept.
    expect(stateOfPage('city-1', () => new Page())).not.toBe(city.state);
  });

  test("a city page's own removal takes it off the stack; a page let go of cannot ask for one", () => {
    const home = page('home-1', 'NuboHome');
    const city = page('city-1', 'SearchNubo');
    followNavigator([home, city]);
    expect(askRemoval('city-1')).toBe(true);
    // The first request is still pending, so a second one for the same page is refused.
    expect(askRemoval('city-1')).toBe(false);
    followNavigator([home]);
    // Unlike a page let go of, a page that asked for its removal no longer counts.
    expect(stackDepth()).toBe(1);
    expect(city.state.inTree).toBe(false);

    const secondCity = page('city-2', 'SearchNubo');
    followNavigator([home, secondCity]);
    followNavigator([page('home-2', 'NuboHome')]);
    expect(askRemoval('city-2')).toBe(false);
    // `home-1` and `city-2` were let go of and still count with `home-2`; `city-1` does not.
    expect(stackDepth()).toBe(3);
  });

  test('the reset starts an empty stack of a new run, and the end of a run lets go of every page', () => {
    const home = page('home-1', 'NuboHome');
    followNavigator([home]);
    const ended = currentRun();
    const run = startAfresh();
    expect(ended.hasEnded).toBe(true);
    expect(run.hasEnded).toBe(false);
    expect(home.state.inTree).toBe(false);
    expect(stackDepth()).toBe(0);

    const next = page('home-2', 'NuboHome');
    followNavigator([next]);
    // Ending the run is enough to let go of its pages, even with no new run started.
    run.end();
    expect(next.state.inTree).toBe(false);
  });
});
