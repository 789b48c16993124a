/*
 * Pins the exact text and numbers that the bench's figure helpers produce, so a change of
 * rounding, spacing or wording fails here. Medians and ratios are checked as numbers, the report
 * lines as whole strings built from hand-made figures.
 */
import { figureLine, kb, median, ms, ratio, spread, summaryLine } from './stats';

test.each([
  [[], Number.NaN],
  [[3], 3],
  [[5, 1, 3], 3],
  [[4, 1, 3, 2], 2.5],
])('median of %j is %d', (values, expected) => {
  expect(median(values)).toBe(expected);
});

test('a ratio against no reference is not a number', () => {
  expect(ratio(2, 0)).toBeNaN();
  expect(ratio(3, 2)).toBe(1.5);
});

test('figure lines say ok, OVER or no budget, and the summary names what is over', () => {
  // Covers the three verdicts: `ok` true, `ok` false, and no budget at all, where `ok` is left out
  // too.
  const ok = { name: 'web JS', value: kb(212_700), budget: '≤ 230.0 KB', ok: true };
  const over = { name: 'heap', value: '300.0 KB', budget: '≤ 200.0 KB', ok: false };
  const free = { name: 'first load', value: '1.0 KB' };
  expect(figureLine(ok)).toBe('web JS: 212.7 KB  budget ≤ 230.0 KB  ok');
  expect(figureLine(over)).toBe('heap: 300.0 KB  budget ≤ 200.0 KB  OVER');
  expect(figureLine(free)).toBe('first load: 1.0 KB  no budget');
  // `free` has no budget, so it counts on neither side: two budgeted less one over gives 1 of 2.
  expect(summaryLine([ok, over, free])).toBe('1 of 2 budgeted figures within budget; OVER: heap');
  expect(summaryLine([ok, free])).toBe('1 of 1 budgeted figures within budget');
});

test.each([
  [[], 'n/a'],
  [[12], '12.0 ms'],
  [[15.3, 10.1, 12], '12.0 ms (10.1 ms–15.3 ms, 3 runs)'],
])('the spread of %j is written %s', (values, expected) => {
  expect(spread(values, ms)).toBe(expected);
});
