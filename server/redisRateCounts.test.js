/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Checks that a client's requests are counted per time window, first by the in-memory counter
 * alone, then by the store built on a real Redis. The `count` helper turns the callback of `incr`
 * into a promise, so a test can await requests one by one or start several in one turn. The Redis
 * tests share one server, emptied after each test, so the same client names can be used again.
 */
const { Redis } = require('ioredis');

const { COUNTS_KEY, WINDOW_ENDS_KEY, LocalRateCounts, rateCountsIn } = require('./redisRateCounts');
const { describeWithRedis, redisForEachTest } = require('./redisTesting');
const { SharedRedis } = require('./sharedRedis');

/**
 * @param {Pick<import('@fastify/rate-limit').FastifyRateLimitStore, 'incr'>} store
 * @param {string} client @param {number} windowMs
 * @returns {Promise<{ current: number, ttl: number }>}
 */
const count = (store, client, windowMs) =>
  new Promise((resolve, reject) =>
    store.incr(
      client,
      (error, result) => (error || !result ? reject(error) : resolve(result)),
      windowMs,
      60,
    ),
  );

const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

test("in memory, each client's window starts at its first request; once it has ended the count starts again", async () => {
  const store = new LocalRateCounts();
  const counted = [];
  for (const client of ['a', 'a', 'b', 'a'])
    counted.push((await count(store, client, 200)).current);
  expect(counted).toEqual([1, 2, 1, 3]);
  await pause(250);
  // The 250 ms pause outlasts the 200 ms window. The time left is exactly 200 because a new
  // window's end and its remaining time come from the same clock reading.
  expect(await count(store, 'a', 200)).toMatchObject({ current: 1, ttl: 200 });
});

describeWithRedis('rate counts in a real Redis', () => {
  const suite = redisForEachTest();

  async function redisStore() {
    const sharedRedis = new SharedRedis(suite.redis.url, { log: () => {} });
    suite.afterThisTest(() => sharedRedis.close());
    // Without this wait, a first count could fail over to memory and the test would not be
    // exercising the script.
    expect(await sharedRedis.ready(5_000)).toBe(true);
    const Store = rateCountsIn(sharedRedis);
    const admin = new Redis(suite.redis.url);
    suite.afterThisTest(() => admin.disconnect());
    return { store: new Store({}), sharedRedis, admin };
  }

  test("each client's window starts at its first request; once it has ended the count starts again", async () => {
    const { store } = await redisStore();
    const counted = [];
    for (const client of ['a', 'a', 'b', 'a'])
      counted.push((await count(store, client, 300)).current);
    expect(counted).toEqual([1, 2, 1, 3]);
    const { ttl } = await count(store, 'b', 300);
    expect(ttl).toBeGreaterThan(0);
    expect(ttl).toBeLessThanOrEqual(300);
    await pause(350);
    expect((await count(store, 'a', 300)).current).toBe(1);
  });

  test('requests of one moment, from several clients, each get their own count in order', async () => {
    const { store } = await redisStore();
    const clients = ['a', 'b', 'a', 'a', 'b', 'c'];
    // All six `incr` calls run before the event loop turns, so they share one batch and one script
    // call.
    const counted = await Promise.all(clients.map((client) => count(store, client, 60_000)));
    expect(counted.map(({ current }) => current)).toEqual([1, 1, 2, 3, 2, 1]);
  });

  test('the counts have no time to live, and ended windows are removed by the requests after them', async () => {
    const { store, admin } = await redisStore();
    for (let i = 0; i < 20; i++) await count(store, `gone-${i}`, 100);
    await pause(150);
    // Each awaited request removes at most 4 ended windows, so six can clear 24, enough for the 20
    // left behind.
    for (let i = 0; i < 6; i++) await count(store, 'here', 60_000);
    expect(await admin.hkeys(COUNTS_KEY)).toEqual(['here']);
    expect(await admin.zrange(WINDOW_ENDS_KEY, 0, -1)).toEqual(['here']);
    // Redis answers -1 for a key without expiry and -2 for a missing key, so this also proves that
    // both keys exist.
    expect([await admin.pttl(COUNTS_KEY), await admin.pttl(WINDOW_ENDS_KEY)]).toEqual([-1, -1]);
  });

  test('while Redis is away the requests are counted in memory, each in a window of its own', async () => {
    const { store, sharedRedis } = await redisStore();
    expect((await count(store, 'a', 60_000)).current).toBe(1);
    await suite.redis.stop();
    const counted = [];
    for (let i = 0; i < 3; i++) counted.push((await count(store, 'a', 60_000)).current);
    // Memory knows nothing of the request Redis counted, so the count restarts at 1 instead of
    // going on to 2.
    expect(counted).toEqual([1, 2, 3]);
    expect(sharedRedis.up).toBe(false);
  });
});
