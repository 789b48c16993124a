/*
 * Starts the whole app at a fixed hour and inspects the mounted backdrop: which picture the hour's
 * band picks, and how the search field's backing follows that picture's loading. The window is set
 * before each start, since the backdrop takes its size from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { endApp, hostParent, onTop, startApp } from '../../test/helpers/weatherApp';

afterEach(endApp);
failOnStrayErrors();

// The browser gives a window this small a half-size picture; a phone's pictures are in the app.
test('a phone shows the full picture of its band, however small its screen', async () => {
  Dimensions.set({ window: { width: 360, height: 640, scale: 1, fontScale: 1 } });
  await startApp({ clock: { now: () => new Date(2020, 8, 5, 15, 0) } });
  const source = onTop(screen.UNSAFE_getAllByType(Image)).props.source as { testUri: string };
  // Hour 15 falls in the afternoon band, whose picture is 2.jpg; the pattern allows folders before
  // `images`.
  expect(source.testUri).toMatch(/(^|\/)images\/2\.jpg$/);
});

test.each([
  [9, '#3C4E82'],
  [15, '#648CBE'],
  [21, '#0D152D'],
])(
  'at %i:00 the picture stands on its band colour %s; the field has its backing until the picture has loaded',
  async (hour, colour) => {
    Dimensions.set({ window: { width: 360, height: 640, scale: 3, fontScale: 1 } });
    await startApp({ clock: { now: () => new Date(2020, 8, 5, hour, 0) } });
    const picture = onTop(screen.UNSAFE_getAllByType(Image));
    expect(StyleSheet.flatten(picture.props.style).backgroundColor).toBe(colour);
    // A function, so that each check queries the tree again after an event has redrawn it.
    const backing = () =>
      StyleSheet.flatten(hostParent(onTop(screen.getAllByLabelText('Search Places'))).props.style)
        .backgroundColor;
    expect(backing()).toBe('rgba(5, 7, 15, 0.93)');
    // A picture that fails to load changes nothing.
    act(() => fireEvent(onTop(screen.UNSAFE_getAllByType(Image)), 'error'));
    expect(backing()).toBe('rgba(5, 7, 15, 0.93)');
    // Loading makes `loaded === source` true in `BandBackdrop`, which tells the content that the
    // picture is shown.
    act(() => fireEvent(onTop(screen.UNSAFE_getAllByType(Image)), 'load'));
    expect(backing()).toBeUndefined();
  },
);
