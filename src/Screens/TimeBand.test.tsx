/*
 * Starts the app at chosen hours and checks that the home page and a city page both take their
 * picture, glyph and text colour from the band of that hour. `bandLook` reads the look off the
 * page on top, and `expectBand` compares it with a row of the table. The later tests move the
 * clock while the app runs, to show when the hour is read anew and when it is kept.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import {
  H,
  hostChildren,
  onPhoneWindow,
  onTop,
  pressBack,
  search,
  startApp,
  V,
} from '../../test/helpers/weatherApp';
import { bandGlyph, glyphOf } from '../../test/helpers/screenReader';
import type { Clock } from '../platform/clock';

const WHITE = '#FFFFFF';
const BLACK = '#000000';

onPhoneWindow();

/** The band glyph and picture of the page on top. */
function bandLook(band: string) {
  const glyph = bandGlyph(band);
  // Pages lower in the stack may still have their pictures rendered, so the one belonging to the
  // top page is picked out.
  const picture = onTop(screen.UNSAFE_getAllByType(Image)).props.source as { testUri: string };
  return { glyph, picture: picture.testUri.split('/').pop() };
}

/** The page on top shows `band`'s picture and glyph, at `size`, and every value in `colour`. */
function expectBand(
  band: string,
  look: { picture: string; codePoint: number; size: number; colour: string },
  values: readonly string[],
) {
  const { glyph, picture } = bandLook(band);
  expect(picture).toBe(look.picture);
  expect(glyph).toHaveTextContent(String.fromCodePoint(look.codePoint));
  expect(glyph).toHaveStyle({ fontSize: look.size, color: look.colour });
  for (const value of values) {
    // A value is looked for first as visible text, such as '21°', and then as a spoken label, such
    // as 'Visibility, 10'. For a label the colour is checked on the glyph of the labelled box.
    const [shown] = screen.queryAllByText(value);
    const [detail] = screen.queryAllByLabelText(value);
    const element = shown ?? (detail && glyphOf(detail));
    expect(element).toHaveStyle({ color: look.colour });
  }
}

describe('the time band of both weather screens', () => {
  // The hours are the first and last of each band, so a limit that shifts by one hour fails a row:
  // 11 is still Morning and 12 already Afternoon.
  test.each([
    [0, 'Morning', '1.jpg', 0xf041, 29, 18, WHITE],
    [11, 'Morning', '1.jpg', 0xf041, 29, 18, WHITE],
    [12, 'Afternoon', '2.jpg', 0xf00d, 29, 17, BLACK],
    [18, 'Afternoon', '2.jpg', 0xf00d, 29, 17, BLACK],
    [19, 'Night', '3.jpg', 0xf0d2, 35, 20, WHITE],
    [23, 'Night', '3.jpg', 0xf0d2, 35, 20, WHITE],
  ])(
    'at %i h: %s, picture %s, glyph U+%s, home glyph %d H, city glyph %d V, texts %s',
    async (hour, band, picture, codePoint, homeSize, citySize, colour) => {
      await startApp({ hour });
      const look = { picture, codePoint, colour };
      // The home glyph is measured in horizontal units and the city glyph in vertical ones, so the
      // two sizes in a row cannot be compared directly.
      expectBand(band, { ...look, size: homeSize * H }, ['21°', '10', 'Visibility, 10']);
      await search('Newtonhill');
      expectBand(band, { ...look, size: citySize * V }, ['NEWTONHILL', '8.48°', 'Feels like, 4.9']);
    },
  );

  // One hour from each band. At 12 the band's text is black, yet the dots and the icon stay white,
  // so these colours do not follow the band.
  test.each([0, 12, 19])(
    'at %i h the waiting dots are white, the search icon white and the field red',
    async (hour) => {
      await startApp({ hour, noPosition: true });
      const dots = hostChildren(screen.getByLabelText('Loading'));
      expect(dots).toHaveLength(2);
      for (const dot of dots) expect(dot).toHaveStyle({ backgroundColor: WHITE });
      // The icon is hidden from screen readers, and the query would skip it without this option.
      const icon = screen.getByText(String.fromCodePoint(0xe8b6), { includeHiddenElements: true });
      expect(icon).toHaveStyle({ color: WHITE });
      const field = screen.getByLabelText('Search Places');
      expect(field).toHaveStyle({ color: '#F44336' });
      expect(field).toHaveProp('placeholderTextColor', '#F44336');
    },
  );
});

describe('each screen class keeps the hour of its first page', () => {
  test('home pages keep the first home page band, city pages the first city page band', async () => {
    let now = new Date(2020, 8, 5, 18, 59);
    // The clock reads the variable at each call, so assigning `now` moves the time for the running
    // app.
    const clock: Clock = { now: () => now };
    await startApp({ clock });
    expect(bandLook('Afternoon').picture).toBe('2.jpg');

    now = new Date(2020, 8, 5, 19, 0);
    await search('Lima');
    expect(bandLook('Night').picture).toBe('3.jpg');

    // Nine o'clock would be Morning for both pages. The home page still shows Afternoon from
    // 18:59, and the new city page shows Night, taken at 19:00 by the city page before it.
    now = new Date(2020, 8, 5, 9, 0);
    await pressBack();
    expect(bandLook('Afternoon').picture).toBe('2.jpg');
    await search('Oslo');
    expect(bandLook('Night').picture).toBe('3.jpg');
  });

  test('a later run takes a new reading', async () => {
    await startApp({ hour: 9 });
    expect(bandGlyph('Morning')).toBeOnTheScreen();
    // The first app is taken down before the second starts; its 9 o'clock reading must not reach
    // the new run, which shows Night for 20.
    screen.unmount();
    await startApp({ hour: 20 });
    expect(bandGlyph('Night')).toBeOnTheScreen();
  });
});
