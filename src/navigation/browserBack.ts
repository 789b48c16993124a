import type { AppRun } from '../platform/appRun';
import { backPressed, onStackChange, topTakesBackPresses } from './appStack';

/**
 * The history entries that stand above the app's own while the top page takes back presses.
 * Two: the browser carries out two backs asked for within one task both, each from where the one
 * before left, whatever the first one's press put back in the meantime; with one entry the second
 * would leave the app.
 */
const GUARDS = 2;

/** How many of the app's guard entries the entry with `state` stands on (0: none of them). */
const guardLevel = (state: unknown): number =>
  typeof state === 'object' && state !== null && 'nuboBack' in state
    ? Number((state as { nuboBack: unknown }).nuboBack) || 0
    : 0;

/**
 * Whether the tab showed a page before the app's own entries, taken once per document: the app
 * starts again within the same entries. A fresh load is the tab's newest entry, so any other
 * entry lies before it. (After a reload of an older entry this can be wrong; the ended page is
 * then what stays.)
 */
let pageBeforeApp: boolean | undefined;

/**
 * Makes the browser's back button the system back button for one run of the app. While the top
 * page takes back presses, GUARDS history entries stand above the app's own; each step back
 * over one of them is a press, handed to the page on top (appStack.ts), and the entries are put
 * back. A page without a hook gets the browser's own behaviour.
 *
 * When the run ends, the tab leaves the app as it leaves any page: back to the page before the
 * app, when there is one.
 */
export function installBrowserBack(run: AppRun): () => void {
  pageBeforeApp ??= window.history.length > 1;
  // Started again on an entry that guarded the run before: it guards this one.
  let level = guardLevel(window.history.state);
  const guard = () => {
    // A page pushed but not drawn yet takes the press too: it waits for the page (appStack.ts).
    if (run.hasEnded || !topTakesBackPresses()) return;
    for (; level < GUARDS; level++) window.history.pushState({ nuboBack: level + 1 }, '');
  };

  const onPopState = (event: PopStateEvent) => {
    const before = level;
    level = guardLevel(event.state);
    // Forward, or onto an entry of another page: no press of the app's.
    if (level >= before) return;
    if (!topTakesBackPresses()) {
      // Past the app's own entry too, as the browser goes back from a page without the guards.
      window.history.go(-(level + 1));
      return;
    }
    // One step back, one press: the entries put back since may make it look like more.
    backPressed();
    // Not guarded again once the press has ended the app: the tab is leaving it.
    guard();
  };

  // The hook of a newly shown page registers after the state change that shows it; and a page
  // shown before its hook was (a back pressed in between went past the entries) gets it then.
  let pendingGuard: ReturnType<typeof setTimeout> | undefined;
  const onChange = () => {
    clearTimeout(pendingGuard);
    pendingGuard = setTimeout(guard, 0);
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = onStackChange(onChange);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
    clearTimeout(pendingGuard);
  };
  const stopOnEnd = run.onEnd(() => {
    stop();
    // Past the guard entries and the app's own entry, to the page before them.
    if (pageBeforeApp) window.history.go(-(level + 1));
  });
  return () => {
    stopOnEnd();
    stop();
  };
}
