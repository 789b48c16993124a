import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useReducer, useState, type ReactElement } from 'react';

import { ignoreFailure } from '../platform/ignoredFailure';
import type { SizedPosition, WindowMetrics } from '../theme/SizeConfig';
import { pageDrawn, stateOfPage } from './appStack';
import { usePageMetrics } from './pageMetrics';
import type { Pages } from './pages';

type StackNavigation = NativeStackNavigationProp<Pages>;

/** What a page's state does with the navigator: opens a page over its own, removes its own. */
export interface PageNavigation {
  readonly push: StackNavigation['push'];
  readonly dispatch: StackNavigation['dispatch'];
  /** The navigator's pages. */
  getState(): ReturnType<StackNavigation['getState']> | undefined;
}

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
 * once, when the page is first mounted. The state lives as long as its page can still show,
 * also while the page is covered; a page that can never show again is let go of, and its state
 * with it (see appStack.ts).
 */
export abstract class State<Props extends object = object> {
  /** The screen object this state belongs to; replaced at every build. */
  widget!: Props;
  /** The build position of the latest build. */
  context!: BuildContext;
  private rebuild: (() => void) | undefined;
  private stage: PageStage = 'none';
  private started = false;

  /** Whether the page is still on the navigation stack and can still show. */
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
  }

  /** Called by the stack only: the page has been removed, or let go of, for good. */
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
      pageDrawn(pageKey);
      return () => state.attach(undefined);
    }, [state, pageKey]);
    return state.build(state.context);
  }
  Screen.displayName = name;
  return Screen;
}

/** Starts an operation and drops its handle; a failure ends it quietly, as designed. */
export function startAndForget(operation: () => Promise<unknown>): void {
  operation().catch(ignoreFailure("a page's work, which its insertion hook started"));
}
