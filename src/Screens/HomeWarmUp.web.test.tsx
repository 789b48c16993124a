import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Clock } from '../platform/clock';
import { stackedPages } from '../navigation/stackedPages';
import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { endApp, hostParent, renderApp } from '../../test/helpers/weatherApp';

// The app as the browser builds it: the loading page draws the home page's look ahead.
jest.mock('./HomeWarmUp', () => jest.requireActual('./HomeWarmUp.web'));
// Each of the warm-up's commits is made at once, as the browser's renderer makes it, and looked at.
let mockAfterCommit = () => {};
jest.mock('react-dom', () => ({
  flushSync: (update: () => void) => {
    jest.requireActual('@testing-library/react-native').act(update);
    mockAfterCommit();
  },
}));

afterEach(endApp);
afterEach(() => jest.restoreAllMocks());
failOnStrayErrors();

/** A clock at 15:30 for its first `afternoonReads` readings, at 21:30 after them. */
function clockTurningToNight(afternoonReads: number): Clock {
  let reads = 0;
  return { now: () => new Date(2020, 8, 5, reads++ < afternoonReads ? 15 : 21, 30) };
}

const hidden = { includeHiddenElements: true };
const sampleTemperatures = () => screen.queryAllByText('21.5°', hidden);
const fields = () => screen.queryAllByLabelText('Search Places', hidden);
const pages = () => stackedPages().map((page) => page.name);

/** The search fields and page frames in the document, the temperature and the hidden box. */
function drawn() {
  const [field] = fields();
  let box = field && hostParent(field);
  while (box && box.props['aria-hidden'] !== true) box = hostParent(box);
  return {
    fields: fields().length,
    frames: screen.queryAllByTestId('page-frame', hidden).length,
    temperature: sampleTemperatures().length,
    box: box && StyleSheet.flatten(box.props.style),
  };
}

const HIDDEN_BOX = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  visibility: 'hidden',
};
const NOTHING = { fields: 0, frames: 1, temperature: 0, box: undefined };

describe('in the browser, the home page’s look drawn during the loading page', () => {
  test('drawn waiting, then showing, out of sight and of screen readers, each taken away in the task that drew it; the home page takes its own hour at the push and fetches only then', async () => {
    // The picture ahead and the warm-up read the clock; the home state reads it at the push.
    const services = await renderApp({ clock: clockTurningToNight(2) });
    const commits: ReturnType<typeof drawn>[] = [];
    mockAfterCommit = () => commits.push(drawn());
    jest.advanceTimersByTime(0);
    expect(commits).toEqual([{ fields: 1, frames: 2, temperature: 0, box: HIDDEN_BOX }, NOTHING]);
    // The next task.
    jest.advanceTimersByTime(1);
    expect(commits.slice(2)).toEqual([
      { fields: 1, frames: 2, temperature: 1, box: HIDDEN_BOX },
      NOTHING,
    ]);
    expect([pages(), services.http.urls]).toEqual([['NuboLoading'], []]);

    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(pages()).toEqual(['NuboLoading', 'NuboHome']);
    expect(screen.getByLabelText('Nubo, Night')).toBeTruthy();
    expect(services.http.urls).toHaveLength(2);
  });

  test('not drawn once it is too late for it, two seconds after navigation start', async () => {
    await renderApp({ hour: 15 });
    // The loading page drawn, the warm-up due: the clock of the page's timeline moves on.
    const now = performance.now.bind(performance);
    jest.spyOn(performance, 'now').mockImplementation(() => now() + 2001);
    const commits: ReturnType<typeof drawn>[] = [];
    mockAfterCommit = () => commits.push(drawn());
    jest.advanceTimersByTime(100);
    expect(commits).toEqual([]);
  });
});
