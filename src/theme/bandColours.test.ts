/*
 * Checks contrast ratios straight from the theme's constants, with nothing rendered: each band's
 * colours against the band colour and the search field's backing, then the loading page's title
 * against its background. Text has to reach 4.5, while glyphs, outlines and dots need 3.
 */
import { contrastOf, over } from '../../test/helpers/contrast';
import { GRADIENT, LOADING_BACKGROUND } from '../Screens/Nubo_Loading';
import { BLACK, RED, WHITE } from './colours';
import BACKING from './searchFieldBacking.json';
import { BAND_LOOKS, ruleColour, TimeBand } from './TimeBand';

/** An hour of each band. */
const HOURS: Readonly<Record<TimeBand, number>> = {
  [TimeBand.Morning]: 9,
  [TimeBand.Afternoon]: 15,
  [TimeBand.Night]: 21,
};

// While a band's picture is missing or late, the page stands on the band's colour alone.
describe.each(Object.values(TimeBand))('%s without its picture', (band) => {
  const { backgroundColour, glyphColour } = BAND_LOOKS[band];
  // The backing is translucent, so the field's real background is a blend that differs with each
  // band.
  const field = over(BACKING.colour, BACKING.opacity, backgroundColour);

  // `ruleColour` goes by hour, not band: 15 is past 12 but below 19, so the afternoon row tests
  // black on #648CBE.
  test.each([
    ['the value texts', ruleColour(HOURS[band]), 4.5],
    ['the band glyph and the small glyphs', glyphColour, 3],
    ['the white waiting dots', WHITE, 3],
  ])('%s keep their contrast', (_what, colour, least) => {
    expect(contrastOf(colour, backgroundColour)).toBeGreaterThanOrEqual(least);
  });

  test.each([
    ['red text and hint', RED, 4.5],
    ['white icon, outline and cursor', WHITE, 3],
  ])('the search field, on its backing: %s keep their contrast', (_what, colour, least) => {
    expect(contrastOf(colour, field)).toBeGreaterThanOrEqual(least);
  });
});

test("the loading page's colour under its gradient is the gradient's own blue, with 4.5:1 for the black title", () => {
  expect(GRADIENT).toContain(LOADING_BACKGROUND);
  expect(contrastOf(BLACK, LOADING_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
});
