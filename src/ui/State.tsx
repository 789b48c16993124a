import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useReducer, useState, type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Pages } from './pages';

export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
}

/** What a build can see of its position: the window's metrics and the page's place on the stack. */
export interface BuildContext {
  readonly window: WindowMetrics;
  readonly navigation: NativeStackNavigationProp<Pages>;
  /** The key of the page this screen stands on. */
  readonly pageKey: string;
}

export class StateNotInTreeError extends Error {
  constructor() {
    super('setState() called on a state whose page has left the screen');
    this.name = 'StateNotInTreeError';
  }
}

/**
 * The long-lived half of a screen: made once per page, it holds the screen's data, survives
 * every rebuild and describes the screen in `build`. Its insertion hook, `initState`, runs
 * once when the page is first mounted.
 */
export abstract class State<Props extends object = object> {
  /** The screen object this state belongs to; replaced at every build. */
  widget!: Props;
  /** The build position of the latest build. */
  context!: BuildContext;
  private rebuild: (() => void) | undefined;

  get mounted(): boolean {
    return this.rebuild !== undefined;
  }

  initState(): void {}

  /** Runs `update`, then asks for one rebuild. Throws once the page has left the screen. */
  setState(update: () => void): void {
    if (this.rebuild === undefined) throw new StateNotInTreeError();
    update();
    this.rebuild();
  }

  abstract build(context: BuildContext): ReactElement;

  /** Called by the screen host only. */
  attach(rebuild: (() => void) | undefined): void {
    this.rebuild = rebuild;
  }
}

/** Makes the screen component of a state class: one state object per mounted page. */
export function statefulScreen<Props extends object>(
  name: string,
  createState: () => State<Props>,
): (props: Props) => ReactElement {
  function Screen(props: Props): ReactElement {
    const [state] = useState(createState);
    const [, rebuild] = useReducer((count: number) => count + 1, 0);
    const window = useWindowDimensions();
    const navigation = useNavigation<NativeStackNavigationProp<Pages>>();
    const pageKey = useRoute().key;
    state.widget = props;
    state.context = { window: { width: window.width, height: window.height }, navigation, pageKey };
    useLayoutEffect(() => {
      state.attach(rebuild);
      state.initState();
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
