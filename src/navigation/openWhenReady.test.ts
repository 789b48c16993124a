/*
 * Exercises `openWhenReady` against the real stack records of `appStack` but a hand-made
 * navigation object, with no navigator mounted. Each test asks for pages from `home-1`, may change
 * the stack or run, then resolves the held promise and checks which names were pushed.
 */
import { currentRun } from '../platform/appRun';
import { followNavigator, startAfresh } from './appStack';
import { openWhenReady } from './openWhenReady';

/** A stack whose top page the test sets, and a page that can show when the test says so. */
function scene() {
  let top = 'home-1';
  const navigation = { getState: () => ({ index: 0, routes: [{ key: top }] }) } as never;
  let show: () => void = () => {};
  // Each call replaces `show`, so only the latest promise made here can be resolved.
  const ready = () => new Promise<void>((resolve) => (show = resolve));
  const opened: string[] = [];
  return {
    navigation,
    ready,
    show: async () => {
      show();
      // Lets the `then` callback in `openWhenReady` run before the test looks at `opened`.
      await Promise.resolve();
      await Promise.resolve();
    },
    opened,
    open: (name: string) => () => void opened.push(name),
    setTop: (key: string) => (top = key),
  };
}

// Every test reuses the key `home-1`, and an ended run keeps no new page records, so each needs a
// fresh run.
beforeEach(() => void startAfresh());
afterEach(() => currentRun().end());

describe('a page opened once it can show', () => {
  test('opens at once when it can show now, and when it can later, not before', async () => {
    const { navigation, ready, show, opened, open } = scene();
    openWhenReady(navigation, 'home-1', undefined, open('Lima'));
    expect(opened).toEqual(['Lima']);
    openWhenReady(navigation, 'home-1', ready(), open('Oslo'));
    expect(opened).toEqual(['Lima']);
    await show();
    expect(opened).toEqual(['Lima', 'Oslo']);
  });

  test.each([
    ['a later page was asked for from the same page', 'later'],
    ['the page it was asked from is no longer on top', 'covered'],
    ['the app has ended', 'ended'],
    ['the page it was asked from has been let go of', 'let go'],
  ] as const)('does not open when %s', async (_case, what) => {
    const { navigation, ready, show, opened, open, setTop } = scene();
    openWhenReady(navigation, 'home-1', ready(), open('Lima'));
    if (what === 'later') openWhenReady(navigation, 'home-1', new Promise(() => {}), open('Oslo'));
    // The ask itself still stands; only the comparison with the navigation state's top route stops
    // the push.
    if (what === 'covered') setTop('city-2');
    if (what === 'ended') currentRun().end();
    if (what === 'let go') {
      followNavigator([{ key: 'home-1', name: 'NuboHome' }]);
      // `home-1` drops out of the routes, so its record goes and `answerAsk` returns false, though
      // `top` still says `home-1`.
      followNavigator([{ key: 'home-2', name: 'NuboHome' }]);
    }
    await show();
    expect(opened).toEqual([]);
  });
});
