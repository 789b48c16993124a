import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Clock } from '../platform/clock';
import { stackedPages } from '../navigation/stackedPages';
import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { endApp, hostParent, renderApp } from '../../test/helpers/weatherApp';

// The app as the browser builds it: the loading page draws the home page's look ahead.
jest.mock('./HomeWarmUp', () => jest.requireActual('./HomeWarmUp.web'));

afterEach(endApp);
afterEach(() => jest.restoreAllMocks());
failOnStrayErrors();

/** A clock at 15:30 for its first `afternoonReads` readings, at 21:30 after them. */
function clockTurningToNight(afternoonReads: number): Clock {
  let reads = 0;
  return { now: () => new Date(2020, 8, 5, reads++ < afternoonReads ? 15 : 21, 30) };
}

const sampleTemperatures = () => screen.queryAllByText('21.5°', { includeHiddenElements: true });
const fields = () => screen.queryAllByLabelText('Search Places', { includeHiddenElements: true });
const pages = () => stackedPages().map((page) => page.name);

describe('in the browser, the home page’s look drawn during the loading page', () => {
  test('drawn once, waiting and showing, out of sight and of screen readers, then taken away; the home page takes its own hour at the push and fetches only then', async () => {
    // The picture ahead and the warm-up read the clock; the home state reads it at the push.
    const services = await renderApp({ clock: clockTurningToNight(2) });
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(fields()).toHaveLength(2);
    const [temperature] = sampleTemperatures();
    expect(temperature).toBeDefined();
    let box = hostParent(temperature!);
    while (box.props['aria-hidden'] !== true) box = hostParent(box);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      position: 'absolute',
      width: 1,
      height: 1,
      overflow: 'hidden',
      visibility: 'hidden',
    });
    expect(screen.queryAllByTestId('page-frame', { includeHiddenElements: true })).toHaveLength(3);
    expect([pages(), services.http.urls]).toEqual([['NuboLoading'], []]);

    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect([sampleTemperatures(), fields()]).toEqual([[], []]);

    await act(async () => {
      jest.advanceTimersByTime(2900);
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
    for (const ms of [0, 100]) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      expect([sampleTemperatures(), fields()]).toEqual([[], []]);
    }
  });
});
