/** @jest-environment node */
// @ts-check
'use strict';

const { Redis } = require('ioredis');

const { RedisRateCounts } = require('./redisRateCounts');
const { describeWithRedis, redisForEachTest } = require('./redisTesting');
const { SharedRedis } = require('./sharedRedis');

const PREFIX = 'test:rate:';

describeWithRedis('rate counts in a real Redis', () => {
  const suite = redisForEachTest();

  /** @param {Partial<import('./sharedRedis').SharedRedisOptions>} [options] */
  async function counts(options = {}) {
    const shared = new SharedRedis(suite.redis.url, { log: () => {}, ...options });
    suite.afterThisTest(() => shared.close());
    expect(await shared.ready(5_000)).toBe(true);
    return new RedisRateCounts(shared, PREFIX);
  }

  /**
   * Counts a request of each client of `clients` in turn, all in the same turn of the event loop.
   * @param {RedisRateCounts} store
   * @param {string[]} clients
   * @param {number} timeWindowMs
   */
  function countEach(store, clients, timeWindowMs) {
    return clients.map(
      (client) =>
        /** @type {Promise<{ current: number, ttl: number }>} */ (
          new Promise((resolve, reject) => {
            store.incr(
              client,
              (error, count) => (error || !count ? reject(error) : resolve(count)),
              timeWindowMs,
            );
          })
        ),
    );
  }
  /** @param {Parameters<typeof countEach>} args */
  const countAll = (...args) => Promise.all(countEach(...args));

  test('requests of one moment, from several clients, each get their own count in order', async () => {
    const store = await counts();
    const clients = ['a', 'b', 'a', 'a', 'c', 'b', 'a'];
    const counted = await countAll(store, clients, 60_000);
    expect(counted.map((count) => count.current)).toEqual([1, 1, 2, 3, 1, 2, 4]);
    for (const { ttl } of counted) {
      expect(ttl).toBeGreaterThan(59_000);
      expect(ttl).toBeLessThanOrEqual(60_000);
    }
    // The counts go on from there, for any instance on the same Redis.
    const other = await counts();
    const [next] = await countAll(other, ['a'], 60_000);
    expect(next?.current).toBe(5);
    const client = new Redis(suite.redis.url);
    suite.afterThisTest(async () => client.disconnect());
    expect(await client.get(`${PREFIX}a`)).toBe('5');
  });

  test("a client's window ends its time window after its first request; the count then starts again", async () => {
    const store = await counts();
    await countAll(store, ['a', 'a'], 300);
    await new Promise((resolve) => setTimeout(resolve, 150));
    const [during] = await countAll(store, ['a'], 300);
    expect(during?.current).toBe(3);
    expect(during?.ttl).toBeLessThanOrEqual(160);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const [after] = await countAll(store, ['a'], 300);
    expect(after).toEqual({ current: 1, ttl: 300 });
  });

  test.each([
    ['stopped', () => suite.redis.stop()],
    ['not answering', () => suite.redis.pause()],
  ])(
    'with Redis %s, every request of the moment gets an error, within the command timeout',
    async (_name, away) => {
      const store = await counts({ commandTimeoutMs: 300 });
      await away();
      const started = Date.now();
      const outcomes = await Promise.allSettled(countEach(store, ['a', 'b', 'a'], 60_000));
      expect(outcomes.map((outcome) => outcome.status)).toEqual([
        'rejected',
        'rejected',
        'rejected',
      ]);
      expect(Date.now() - started).toBeLessThan(600);
    },
  );
});

describe('rate counts over many turns', () => {
  test("the requests of past turns are not kept in the heap's old generation", async () => {
    const v8 = require('node:v8');
    const vm = require('node:vm');
    v8.setFlagsFromString('--expose-gc');
    const collect = /** @type {() => void} */ (vm.runInNewContext('gc'));
    const oldGeneration = () =>
      v8.getHeapSpaceStatistics().find((space) => space.space_name === 'old_space')
        ?.space_used_size ?? 0;
    // Answers each script call at once: what is measured is what the store keeps in memory.
    const client = {
      defineCommand() {},
      /** @param {unknown[]} args */
      countRequests(...args) {
        const counted = /** @type {(error: null, counts: number[]) => void} */ (args.pop());
        counted(
          null,
          Array.from({ length: 2 * Number(args[0]) }, () => 1),
        );
      },
    };
    const shared = /** @type {import('./sharedRedis').SharedRedis} */ (
      /** @type {unknown} */ ({ client, noteSuccess() {}, noteCommandFailure() {} })
    );
    const store = new RedisRateCounts(shared, PREFIX);
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

    // A request waits while the heap is collected twice (as an idle moment of a server lets
    // it), so what holds the waiting requests has moved to the old generation.
    store.incr('a', () => {}, 60_000);
    collect();
    collect();
    await nextTurn();
    const before = oldGeneration();
    let grown = 0;
    // 20,000 turns of one request, each holding ~4 KB until its count comes (80 MB in all).
    for (let turn = 1; turn <= 20_000; turn++) {
      const held = Array.from({ length: 100 }, (_, i) => ({ i }));
      store.incr('a', () => held.length, 60_000);
      await nextTurn();
      if (turn % 200 === 0) grown = Math.max(grown, oldGeneration() - before);
    }
    // Each turn's requests die young and the minor collections take them. (A store whose old
    // batches kept the later ones reachable had every request moved to the old generation:
    // 84 MB there before a full collection.)
    expect(grown).toBeLessThan(4 * 1024 * 1024);
  });
});
