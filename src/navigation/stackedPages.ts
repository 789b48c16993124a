import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';

/** A page of the stack: its key (the navigator's route key) and which screen it shows. */
export interface StackedPage {
  readonly key: string;
  readonly name: string;
}

/**
 * Every page on the stack, bottom first. The navigator holds only the pages that can still show
 * (see `onlyPagesThatCanShow`); the others stay here, their states alive, until they are removed.
 */
let stacked: StackedPage[] = [];

/** The pages on the stack, bottom first, in the navigator or not. */
export function stackedPages(): readonly StackedPage[] {
  return stacked;
}

/** Starts an empty stack (a new run of the app). */
export function clearStack(): void {
  stacked = [];
}

/**
 * Follows the navigator's routes after a change: pages new to the stack are pushed on top, pages
 * above the top route that have left the routes are gone, and pages beneath it that have left
 * them stay on the stack, out of the navigator.
 */
export function followRoutes(routes: readonly StackedPage[]): void {
  const inRoutes = new Set(routes.map((page) => page.key));
  let highestRoute = -1;
  stacked.forEach((page, index) => {
    if (inRoutes.has(page.key)) highestRoute = index;
  });
  const kept = stacked.filter((page, index) => index < highestRoute || inRoutes.has(page.key));
  const known = new Set(kept.map((page) => page.key));
  const added = routes
    .filter((page) => !known.has(page.key))
    .map(({ key, name }) => ({ key, name }));
  stacked = [...kept, ...added];
}

/** Takes the page with `key` off the stack, wherever it stands; false if it is not there. */
export function takeOffStack(key: string): boolean {
  const before = stacked.length;
  stacked = stacked.filter((page) => page.key !== key);
  return stacked.length < before;
}

/**
 * The routes the navigator keeps: the first page and the two on top. A page can show again only
 * when the pages above it are removed, and the only removal is a city page's own: the page beneath
 * a city page on top can show again, nothing beneath a home page can (back there ends the app).
 * The first page stays so that the navigator always has a page to go back to, which is how a
 * back on the lowest page reaches that page's back-button hook.
 */
const KEPT_ON_TOP = 2;

export function onlyPagesThatCanShow<
  State extends StackNavigationState<Record<string, object | undefined>>,
>(state: State): State {
  const { routes, index } = state;
  if (routes.length <= KEPT_ON_TOP + 1 || index !== routes.length - 1) return state;
  const [beneath, top] = routes.slice(-KEPT_ON_TOP);
  // The page going beneath gets its route anew (same key, same values), so that the navigator
  // describes it afresh. Its description from the last push still holds that push's table of
  // pages, with the page just left out, whose own description holds the table before, and so
  // on down the whole stack: memory that grows with every cycle even though the pages have gone.
  const refreshed = { ...beneath!, params: { ...beneath!.params } };
  const kept = [routes[0]!, refreshed, top!];
  return { ...state, routes: kept, index: kept.length - 1 };
}

/**
 * The navigator's router with `onlyPagesThatCanShow` applied to every state it makes: a push
 * that would leave more pages in the navigator than can show leaves the lower ones out.
 */
export function trimmingRouter<
  State extends StackNavigationState<Record<string, object | undefined>>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      // A partial state (not yet made whole by the router) is left as it is.
      return next === null || next.stale !== false ? next : onlyPagesThatCanShow(next as State);
    },
  };
}
