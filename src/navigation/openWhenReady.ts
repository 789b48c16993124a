import { currentRun } from '../platform/exit';
import type { PageNavigation } from './State';

/** Resolves when a page can show; undefined when it can show now. Never rejects. */
export type PageReady = Promise<void> | undefined;

/** The latest page asked for from each page, by its key: an earlier one still waiting gives way. */
const latestAsked = new Map<string, object>();

/**
 * Opens a page over the page `fromKey` by `open` (a push) once the new page can show: at once
 * when `ready` is undefined, else when it resolves. Until then the page beneath stays on top as
 * it is, with its own back-button hook, so that the user never sees a page that cannot draw
 * yet, nor a blank one. The page is not opened if by then the app has ended, `fromKey` is no
 * longer the top page (the user went back or elsewhere), or a later page was asked for from it.
 */
export function openWhenReady(
  navigation: Pick<PageNavigation, 'getState'>,
  fromKey: string,
  ready: PageReady,
  open: () => void,
): void {
  latestAsked.delete(fromKey);
  if (ready === undefined) {
    open();
    return;
  }
  const asked = {};
  latestAsked.set(fromKey, asked);
  const run = currentRun();
  const forget = run.onEnd(() => latestAsked.delete(fromKey));
  void ready.then(() => {
    forget();
    if (latestAsked.get(fromKey) !== asked) return;
    latestAsked.delete(fromKey);
    const state = navigation.getState();
    if (run.hasEnded || state?.routes[state.index]?.key !== fromKey) return;
    open();
  });
}
