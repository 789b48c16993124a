import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useReducer, useState, type ReactElement } from 'react';

import type { SizedPosition, WindowMetrics } from '../theme/SizeConfig';
import { usePageMetrics } from './pageMetrics';
import type { Pages } from './pages';

type StackNavigation = NativeStackNavigationProp<Pages>;

/** What a page's state does with the navigator: opens a page over its own, removes its own. */
export interface PageNavigation {
  readonly push: StackNavigation['push'];
  readonly dispatch: StackNavigation['dispatch'];
  /** The navigator's pages; none for a page that is not mounted. */
  getState(): ReturnType<StackNavigation['getState']> | undefined;
}

/**
 * The navigation of a page that is not mounted: it is in none of the navigator's pages, and it
 * opens none (only the page on top opens pages; the loading page's timer takes its navigation
 * when the page is first mounted).
 */
const NOT_MOUNTED: PageNavigation = {
  push: () => {},
  dispatch: () => {},
  getState: () => undefined,
};

/**
 * What a build can see of its position: the window's metrics, the page frame's within it, and
 * the page's place on the stack.
 */
export interface BuildContext extends SizedPosition {
  readonly window: WindowMetrics;
  readonly navigation: PageNavigation;
  /** The key of the page this screen stands on. */
  readonly pageKey: string;
}

export class StateNotInTreeError extends Error {
  constructor() {
    super('setState() called on a state whose page has left the screen');
    this.name = 'StateNotInTreeError';
  }
}

type PageStage = 'none' | 'onStack' | 'gone';

/**
 * The long-lived half of a screen: made once per page, it holds the screen's data, survives
 * every rebuild and describes the screen in `build`. Its insertion hook, `initState`, runs
 * once, when the page is first mounted. The state lives as long as its page is on the stack,
 * also while the page is covered (and, in the browser, not mounted).
 */
export abstract class State<Props extends object = object> {
  /** The screen object this state belongs to; replaced at every build. */
  widget!: Props;
  /** The build position of the latest build. */
  context!: BuildContext;
  private rebuild: (() => void) | undefined;
  private stage: PageStage = 'none';
  private started = false;

  /** Whether the page is on screen now (mounted), shown or covered. */
  get mounted(): boolean {
    return this.rebuild !== undefined;
  }

  /** Whether the page is still on the navigation stack. */
  get inTree(): boolean {
    return this.stage === 'onStack';
  }

  initState(): void {}

  /**
   * Runs `update`, then asks for one rebuild. A page that is on the stack but not mounted builds
   * afresh from its fields when it is mounted again. Throws once the page has left the stack.
   */
  setState(update: () => void): void {
    if (this.stage !== 'onStack') throw new StateNotInTreeError();
    update();
    this.rebuild?.();
  }

  abstract build(context: BuildContext): ReactElement;

  /** Called by the screen host only: the page is mounted with `rebuild`, or unmounted. */
  attach(rebuild: (() => void) | undefined): void {
    if (rebuild !== undefined && this.stage === 'none') this.stage = 'onStack';
    this.rebuild = rebuild;
    // An unmounted page is built again only once it is mounted again, with a context of that
    // build. Till then it keeps nothing of the navigator's: a page left out of the navigator
    // stays on the stack for as long as the app runs, and the navigation helpers of its last
    // build (a score of closures) would stay with it, some 1.3 KB a page.
    if (rebuild === undefined && this.context !== undefined) {
      this.context = { ...this.context, navigation: NOT_MOUNTED };
    }
  }

  /** Called by the screen host only: the page has left the stack for good. */
  leaveTree(): void {
    this.stage = 'gone';
    this.rebuild = undefined;
  }

  /** Runs the insertion hook the first time the page is mounted, never again. */
  mountFirstTime(): void {
    if (this.started) return;
    this.started = true;
    this.initState();
  }
}

/** The state of every page on the stack, by page key, mounted or not. */
const pageStates = new Map<string, State<object>>();

/** Lets go of the states of the pages that have left the stack (every page when it is empty). */
export function dropPagesOffStack(pageKeys: ReadonlySet<string>): void {
  for (const [key, state] of pageStates) {
    if (pageKeys.has(key)) continue;
    state.leaveTree();
    pageStates.delete(key);
  }
}

function stateOfPage<Props extends object>(
  pageKey: string,
  createState: () => State<Props>,
): State<Props> {
  const existing = pageStates.get(pageKey) as State<Props> | undefined;
  if (existing) return existing;
  const state = createState();
  pageStates.set(pageKey, state as State<object>);
  return state;
}

/** Makes the screen component of a state class: one state object per page. */
export function statefulScreen<Props extends object>(
  name: string,
  createState: () => State<Props>,
): (props: Props) => ReactElement {
  function Screen(props: Props): ReactElement {
    const pageKey = useRoute().key;
    const [state] = useState(() => stateOfPage(pageKey, createState));
    const [, rebuild] = useReducer((count: number) => count + 1, 0);
    const { window, frame } = usePageMetrics();
    const navigation = useNavigation<StackNavigation>();
    state.widget = props;
    state.context = { window, frame, navigation, pageKey };
    useLayoutEffect(() => {
      state.attach(rebuild);
      state.mountFirstTime();
      return () => state.attach(undefined);
    }, [state]);
    return state.build(state.context);
  }
  Screen.displayName = name;
  return Screen;
}

/** Starts an operation and drops its handle; a failure ends it quietly, as designed. */
export function startAndForget(operation: () => Promise<unknown>): void {
  operation().catch(() => {});
}
