// The stack of pages as the app sees it, for one run: which pages exist, which can still show
// (the navigator's), each one's state and back-button hook, the page each is waiting to open,
// and the run they belong to, with one reset (`startAfresh`). Every back press comes here.
import type {
  NavigationAction,
  NavigationContainerRef,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { createRef } from 'react';

import { currentRun, startRun, type AppRun } from '../platform/appRun';
import { ignoreFailure } from '../platform/ignoredFailure';
import type { Pages } from './pages';

/** A page's back-button hook: answers whether the page may be removed. */
export type BackHook = () => Promise<boolean>;

/** A page of the stack: its key (the navigator's route key) and which screen it shows. */
export interface StackedPage {
  readonly key: string;
  readonly name: string;
}

/** What the stack needs of a page's state (navigation/State.tsx): to tell it its page has gone. */
export interface PageState {
  leaveTree(): void;
}

/** What the app keeps of a page that can still show. */
interface Page {
  /** Made at the page's first build. */
  state: PageState | undefined;
  /** Installed at the page's first build, before the page is first drawn. */
  backHook: BackHook | undefined;
  drawn: boolean;
  /** Set once the page has asked to be removed: it leaves the navigator removed, not let go. */
  removing: boolean;
  /** The page asked for from this one that is still waiting to open (see openWhenReady). */
  asking: object | undefined;
}

/**
 * The app's navigator, which shows the stack: the container's own handle, set while it is
 * mounted (a new one for each run).
 */
export const navigationRef = createRef<NavigationContainerRef<Pages>>();

/** The page on top right now, as the navigator has it (a push is there at once). */
const topPage = (): string | undefined => {
  const navigator = navigationRef.current;
  return navigator?.isReady() ? navigator.getCurrentRoute()?.key : undefined;
};

/**
 * The stack of pages of one run of the app, as the app sees it.
 *
 * Pages are only pushed, and the only removal is a city page's own; back on a home page ends
 * the app. So once a home page is on top nothing beneath it can show again: those pages are let
 * go of, state, back-button hook and route, and the stack only counts them. The navigator holds
 * the pages that can still show: the page on top and, when that is a city page, the home page
 * beneath it.
 */
interface Stack {
  readonly run: AppRun;
  /** The navigator's pages, bottom first, as of its latest change. */
  routes: readonly StackedPage[];
  /** What the app keeps of each of those pages, and of a page pushed since, by key. */
  readonly pages: Map<string, Page>;
  /** How many pages lie on the stack beneath the navigator's: let go of for good. */
  letGo: number;
  /** Back presses that came while the page on top was not yet drawn: for the top, once it is. */
  waitingBacks: number;
}

let stack: Stack = newStack(currentRun());

function newStack(run: AppRun): Stack {
  const fresh: Stack = { run, routes: [], pages: new Map(), letGo: 0, waitingBacks: 0 };
  // The pages of an ended run do no more work: a late answer for them changes nothing.
  run.onEnd(() => letGoOfAll(fresh));
  return fresh;
}

function letGoOfAll(ended: Stack): void {
  for (const page of ended.pages.values()) page.state?.leaveTree();
  ended.pages.clear();
  ended.waitingBacks = 0;
}

/** The one reset: ends the run before, if it has not ended, and starts a new run with an empty stack. */
export function startAfresh(): AppRun {
  stack = newStack(startRun());
  return stack.run;
}

function page(key: string): Page {
  let known = stack.pages.get(key);
  if (known === undefined) {
    known = {
      state: undefined,
      backHook: undefined,
      drawn: false,
      removing: false,
      asking: undefined,
    };
    if (!stack.run.hasEnded) stack.pages.set(key, known);
  }
  return known;
}

/** The state of the page with `pageKey`, made by `createState` the first time it is asked for. */
export function stateOfPage<Made extends PageState>(
  pageKey: string,
  createState: () => Made,
): Made {
  const of = page(pageKey);
  of.state ??= createState();
  return of.state as Made;
}

/**
 * Follows the navigator's pages after a change. A page that has left them was either removed
 * (it asked to be) or let go of, beneath a home page on top.
 */
export function followNavigator(routes: readonly StackedPage[]): void {
  const inRoutes = new Set(routes.map((route) => route.key));
  // Also a page that came and went between two changes the navigator told of (it opened a page
  // over itself as soon as it was drawn): it has left a record. Not the page on top now, which
  // may be newer than this change.
  const top = topPage();
  const departed = new Set(
    [...stack.routes.map((route) => route.key), ...stack.pages.keys()].filter(
      (key) => !inRoutes.has(key) && key !== top,
    ),
  );
  for (const key of departed) {
    const left = stack.pages.get(key);
    if (left?.removing !== true) stack.letGo += 1;
    left?.state?.leaveTree();
    stack.pages.delete(key);
  }
  stack.routes = routes.map(({ key, name }) => ({ key, name }));
  tellChange();
}

/** The number of pages on the stack, let go of or not. */
export function stackDepth(): number {
  return stack.letGo + stack.routes.length;
}

/** The pages the navigator holds, bottom first: those that can still show. */
export function pagesInNavigator(): readonly StackedPage[] {
  return stack.routes;
}

/** Marks the page as asking for its own removal; false when it is not on the stack (any more). */
export function askRemoval(pageKey: string): boolean {
  const asking = stack.pages.get(pageKey);
  if (asking === undefined || asking.removing) return false;
  asking.removing = true;
  return true;
}

const CITY_PAGE: keyof Pages = 'SearchNubo';

/** The app's rule for the navigator: of the routes after a change, those that can still show. */
export function pagesThatCanShow<
  NavState extends StackNavigationState<Record<string, object | undefined>>,
>(state: NavState): NavState {
  const { routes, index } = state;
  if (index !== routes.length - 1) return state;
  // Only the page beneath a city page on top can show again: when that city page goes.
  const canShow = routes[index]?.name === CITY_PAGE ? 2 : 1;
  if (routes.length <= canShow) return state;
  const kept = routes.slice(-canShow);
  return { ...state, routes: kept, index: kept.length - 1 };
}

/** An action of the navigator's that comes of the user's back: a "go back", or a pop not of a page's own. */
export function isUsersBack(action: NavigationAction & { readonly ownRemoval?: true }): boolean {
  return action.type === 'GO_BACK' || (action.type === 'POP' && action.ownRemoval !== true);
}

/**
 * The navigator's router with `pagesThatCanShow` applied to every state it makes. It never
 * removes a page for the user's back (iOS's edge swipe, a "go back"): it leaves the action
 * unhandled, for the navigation container to hand to `backPressed`, as every back press goes.
 */
export function routerOfTheStack<
  NavState extends StackNavigationState<Record<string, object | undefined>>,
  Action extends NavigationAction,
>(original: Router<NavState, Action>): Partial<Router<NavState, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (isUsersBack(action)) return null;
      const next = original.getStateForAction(state, action, options);
      return next === null || next.stale !== false ? next : pagesThatCanShow(next as NavState);
    },
  };
}

// Back-button hooks and the user's back presses.

const changeListeners = new Set<() => void>();

/**
 * Calls `listener` whenever the navigator's pages change or a page's back-button hook is
 * installed; returns how to stop it.
 */
export function onStackChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

function tellChange(): void {
  for (const listener of [...changeListeners]) listener();
}

/** Installs `hook` as the back-button hook of the page with `pageKey`, or takes it off. */
export function setBackHook(pageKey: string, hook: BackHook | undefined): void {
  const of = stack.pages.get(pageKey) ?? (hook === undefined ? undefined : page(pageKey));
  if (of === undefined) return;
  of.backHook = hook;
  if (hook !== undefined) tellChange();
}

/**
 * Whether a back press on the page on top now is the app's: it has a back-button hook, or it has
 * not been drawn yet (the press waits for it). Else the platform's default applies.
 */
export function topTakesBackPresses(): boolean {
  const topKey = topPage();
  if (topKey === undefined || stack.run.hasEnded) return false;
  const of = stack.pages.get(topKey);
  return of === undefined || !of.drawn || of.backHook !== undefined;
}

/**
 * The user's back press (Android's back button, the browser's), handed to the page on top now:
 * its back-button hook answers, or, when the page has not been drawn yet (pushed within the same
 * task as the press before, say), the press waits until it is, and then follows its rule. False
 * when the platform's default applies: no page on top, or one without a hook of its own.
 */
export function backPressed(): boolean {
  if (!topTakesBackPresses()) return false;
  const top = page(topPage()!);
  if (!top.drawn) stack.waitingBacks += 1;
  else if (top.backHook !== undefined) runBackHook(top.backHook);
  return true;
}

function runBackHook(hook: BackHook): void {
  // No page of the app answers that it may go (a home page's back ends the app, a city page
  // stays beneath the home page it opens): the answer is not acted on. A hook that fails leaves
  // the page as it is.
  hook().catch(ignoreFailure('a back-button hook'));
}

/** The page with `pageKey` has been drawn: presses waiting for it follow its rule now. */
export function pageDrawn(pageKey: string): void {
  const drawn = stack.pages.get(pageKey);
  if (drawn === undefined || drawn.drawn) return;
  drawn.drawn = true;
  if (topPage() !== pageKey) return;
  while (stack.waitingBacks > 0 && !stack.run.hasEnded) {
    stack.waitingBacks -= 1;
    const topKey = topPage();
    if (topKey === undefined) break;
    const top = page(topKey);
    if (!top.drawn) {
      // The press before opened a page that is not drawn yet: this one waits for it.
      stack.waitingBacks += 1;
      return;
    }
    // A page drawn without a hook of its own has no rule of the app's for the press.
    if (top.backHook === undefined) break;
    runBackHook(top.backHook);
  }
  stack.waitingBacks = 0;
}

// Pages waiting for the page they asked for.

/** The page with `fromKey` asks for a page to open over it; an earlier ask of it gives way. */
export function askToOpen(fromKey: string): object {
  const asked = {};
  page(fromKey).asking = asked;
  return asked;
}

/**
 * Whether `asked` is still the latest ask of the page with `fromKey`, in a run that has not
 * ended, the page not having been let go of or removed since; it is then answered.
 */
export function answerAsk(fromKey: string, asked: object): boolean {
  const from = stack.pages.get(fromKey);
  if (stack.run.hasEnded || from === undefined || from.asking !== asked) return false;
  from.asking = undefined;
  return true;
}
