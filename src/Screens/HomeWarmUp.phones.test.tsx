/*
 * Steps the app through the loading page on fake timers, counting search fields even when hidden,
 * so a warm-up would show.
 */
import { act, screen } from '@testing-library/react-native';

import { endApp, renderApp } from '../../test/helpers/weatherApp';
import { failOnStrayErrors } from '../../test/helpers/strayErrors';

afterEach(endApp);
failOnStrayErrors();

test('phones draw nothing of the home page ahead: its look comes with the page, three seconds on', async () => {
  await renderApp({ hour: 15 });
  const fields = () => screen.queryAllByLabelText('Search Places', { includeHiddenElements: true });
  // The steps add up to 0, 100, 1100 and 2999 ms, one short of the push.
  for (const ms of [0, 100, 1000, 1899]) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    expect(fields()).toHaveLength(0);
  }
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(fields()).toHaveLength(1);
});
