/*
 * Feeds hand-written line splits to the word-break check, which looks only at the characters on
 * either side of a line end.
 */
import { breaksAWord } from './rowStacking';

const lines = (...texts: string[]) => texts.map((text) => ({ text }));

// A trailing space or hyphen is neither letter nor digit, so such breaks give false; "24.1" before
// "35" has digits on both sides.
test.each([
  ['one line', lines('Thunderstorm'), false],
  ['lines that end at spaces', lines('Thunderstorm ', 'with light ', 'rain'), false],
  ['a word broken across two lines', lines('Thundersto', 'rm with ', 'light rain'), true],
  ['a number broken across two lines', lines('24.1', '35'), true],
  ['a break after a hyphen', lines('Light-', 'rain'), false],
  ['a break inside a word further down', lines('Thunderstorm ', 'with lig', 'ht rain'), true],
  ['a break inside a word of another script', lines('Гроз', 'а'), true],
  ['no lines', lines(), false],
])('%s: breaks a word: %s', (_case, laidOut, broken) => {
  expect(breaksAWord(laidOut)).toBe(broken);
});
