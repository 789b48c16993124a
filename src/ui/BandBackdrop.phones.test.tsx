import { screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { failOnStrayErrors } from '../../test/helpers/strayErrors';
import { endApp, onTop, startApp } from '../../test/helpers/weatherApp';

afterEach(endApp);
failOnStrayErrors();

// The browser gives a window this small a half-size picture; a phone's pictures are in the app.
test('a phone shows the full picture of its band, however small its screen', async () => {
  Dimensions.set({ window: { width: 360, height: 640, scale: 1, fontScale: 1 } });
  await startApp({ clock: { now: () => new Date(2020, 8, 5, 15, 0) } });
  const source = onTop(screen.UNSAFE_getAllByType(Image)).props.source as { testUri: string };
  expect(source.testUri).toMatch(/(^|\/)images\/2\.jpg$/);
});
