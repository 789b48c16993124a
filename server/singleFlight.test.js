/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Checks call sharing with promises settled by hand, so a test decides how long a run stays under
 * way. The number of starts shows which calls joined and which did the work anew.
 */
const { singleFlight } = require('./singleFlight');

/** A piece of work that the test settles by hand, counting how often it was started. */
function heldWork() {
  let started = 0;
  /** @type {Array<{ resolve: (value: string) => void, reject: (error: Error) => void }>} */
  const pending = [];
  const work = () => {
    started++;
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { work, pending, started: () => started };
}

test('calls under one key while it runs share one run; another key runs apart; after it settles it runs again', async () => {
  const fly = singleFlight();
  const held = heldWork();
  const together = [fly('a', held.work), fly('a', held.work), fly('b', held.work)];
  // Work starts inside the call itself, so the count is readable before any await: one run for
  // both 'a' calls, one for 'b', pending in that order.
  expect(held.started()).toBe(2);
  held.pending[0]?.resolve('A');
  held.pending[1]?.resolve('B');
  expect(await Promise.all(together)).toEqual(['A', 'A', 'B']);

  const later = fly('a', held.work);
  expect(held.started()).toBe(3);
  held.pending[2]?.resolve('A again');
  expect(await later).toBe('A again');
});

test('a failure reaches every caller that joined, and the next call tries again', async () => {
  const fly = singleFlight();
  const held = heldWork();
  const joined = [fly('a', held.work), fly('a', held.work)];
  held.pending[0]?.reject(new Error('no answer'));
  const outcomes = await Promise.allSettled(joined);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);

  // The key is dropped on rejection too, before the joined callers see it, so this call starts run
  // 2, held at pending[1].
  const retry = fly('a', held.work);
  expect(held.started()).toBe(2);
  held.pending[1]?.resolve('ok');
  expect(await retry).toBe('ok');
});
