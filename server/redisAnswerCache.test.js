/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Exercises the Redis answer cache against a real redis-server, first for what is stored and read
 * back, then for what happens while Redis is stopped, paused or not yet started. Tests open their
 * connections through `SharedRedis`, so several caches in one test stand for several server
 * instances on one Redis. Caches built without a memory cache go to Redis on every read; the tests
 * about copies pass one in. Log lines are collected in an array, and the outage tests check its
 * exact content or length, so the order of steps matters there.
 */
const { MemoryAnswerCache } = require('./answerCache');
const { RedisAnswerCache, KEY_PREFIX } = require('./redisAnswerCache');
const { describeWithRedis, redisForEachTest } = require('./redisTesting');
const { SharedRedis } = require('./sharedRedis');

describeWithRedis('the answer cache in a real Redis', () => {
  const suite = redisForEachTest();

  /** @param {Partial<import('./sharedRedis').SharedRedisOptions>} [options] */
  async function connected(options = {}) {
    /** @type {string[]} */
    const log = [];
    const shared = new SharedRedis(suite.redis.url, { log: (line) => log.push(line), ...options });
    suite.afterThisTest(() => shared.close());
    expect(await shared.ready(5_000)).toBe(true);
    return { shared, cache: new RedisAnswerCache(shared), log };
  }

  /** Polls `condition` every 20 ms for up to 5 s. @param {() => boolean} condition */
  async function eventually(condition) {
    for (let waited = 0; !condition(); waited += 20) {
      if (waited > 5_000) throw new Error('the condition did not come true in 5 s');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  const LATIN_1 = {
    status: 200,
    contentType: 'application/json;charset=ISO-8859-1',
    body: Buffer.from('{"name":"Bogot\xe1","raw":"\n\x00\xff"}', 'latin1'),
  };

  describe('answers kept in Redis', () => {
    test.each([
      ['a Latin-1 body with a newline and a zero byte', LATIN_1],
      ['no content type', { status: 200, contentType: null, body: Buffer.from('{}') }],
      ['an empty body', { status: 200, contentType: 'application/json', body: Buffer.alloc(0) }],
    ])('%s comes back byte for byte, with its time left', async (_name, answer) => {
      const { cache } = await connected();
      await cache.set('/json?date=2024-3-14', answer, 90_000);
      const kept = await cache.get('/json?date=2024-3-14');
      expect(kept?.answer.status).toBe(answer.status);
      expect(kept?.answer.contentType).toBe(answer.contentType);
      expect(kept?.answer.body.equals(answer.body)).toBe(true);
      expect(kept?.remainingMs).toBeGreaterThan(89_000);
      expect(kept?.remainingMs).toBeLessThanOrEqual(90_000);
    });

    test('one instance reads what another kept; an answer expires by itself; a replaced one is the new one', async () => {
      const one = await connected();
      const other = await connected();
      await one.cache.set('/a', LATIN_1, 150);
      expect((await other.cache.get('/a'))?.answer.body.equals(LATIN_1.body)).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await other.cache.get('/a')).toBeUndefined();

      await one.cache.set('/b', LATIN_1, 60_000);
      await other.cache.set('/b', { ...LATIN_1, body: Buffer.from('new') }, 60_000);
      expect((await one.cache.get('/b'))?.answer.body.toString()).toBe('new');
    });

    test("an instance's copy of what it read lasts until the answer's own expiry in Redis, and no longer", async () => {
      const one = await connected();
      const { shared } = await connected();
      const other = new RedisAnswerCache(shared, new MemoryAnswerCache({ maxEntries: 10 }));
      await one.cache.set('/h', LATIN_1, 400);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(other.peek('/h')).toBeUndefined();
      const read = await other.get('/h');
      expect(read?.remainingMs).toBeLessThanOrEqual(200);
      // Gone from Redis (it never changes before it expires): the copy answers without it.
      await shared.client.del(`${KEY_PREFIX}/h`);
      expect(other.peek('/h')?.answer.body.equals(LATIN_1.body)).toBe(true);
      expect((await other.get('/h'))?.remainingMs).toBeLessThanOrEqual(200);
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect(other.peek('/h')).toBeUndefined();
      expect(await other.get('/h')).toBeUndefined();
    });

    test('a copy holds its own bytes, not the larger buffer its body came from', async () => {
      const { shared } = await connected();
      const cache = new RedisAnswerCache(shared, new MemoryAnswerCache({ maxEntries: 10 }));
      const shared8k = Buffer.alloc(8192, 0x20);
      const body = shared8k.subarray(100, 100 + LATIN_1.body.length);
      LATIN_1.body.copy(body);
      await cache.set('/i', { ...LATIN_1, body }, 60_000);
      const reader = new RedisAnswerCache(shared, new MemoryAnswerCache({ maxEntries: 10 }));
      await reader.get('/i');
      for (const kept of [cache.peek('/i'), reader.peek('/i')]) {
        expect(kept?.answer.body.equals(LATIN_1.body)).toBe(true);
        expect(kept?.answer.body.buffer.byteLength).toBe(LATIN_1.body.length);
      }
    });

    test.each([
      ['not of the stored form', 'just text'],
      ['a head that is not an answer', '{"status":"200"}\n{}'],
      ['a broken head', '{"status":\n{}'],
    ])('a value %s is a miss', async (_name, value) => {
      const { shared, cache } = await connected();
      await shared.client.set(`${KEY_PREFIX}/c`, value);
      expect(await cache.get('/c')).toBeUndefined();
    });
  });

  describe('Redis away', () => {
    test('reads are quick misses and writes are dropped; one line says so, one more each period, one when it is back', async () => {
      /** @type {boolean[]} */
      const availability = [];
      const { cache, log, shared } = await connected({
        reportEveryMs: 300,
        onAvailability: (up) => availability.push(up),
      });
      await cache.set('/d', LATIN_1, 60_000);

      await suite.redis.stop();
      await eventually(() => log.length === 2);
      const started = Date.now();
      expect(await cache.get('/d')).toBeUndefined();
      await cache.set('/e', LATIN_1, 60_000);
      // The commands' own failure ("not connected") does not hide why the connection went.
      expect(shared.reason).toMatch(/^(connection closed|ECONNREFUSED)$/);
      expect(Date.now() - started).toBeLessThan(250);
      const linesBefore = log.length;
      const windowStart = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 700));
      // One line each 300 ms: at least one in the window, never more than the periods it spans.
      const inWindow = log.length - linesBefore;
      expect(inWindow).toBeGreaterThanOrEqual(1);
      expect(inWindow).toBeLessThanOrEqual(Math.floor((Date.now() - windowStart) / 300) + 1);
      for (const line of log.slice(1)) {
        expect(line).toMatch(
          /^Redis at 127\.0\.0\.1:\d+ unreachable \((connection closed|ECONNREFUSED)\): answering with this instance's own cache and rate counts$/,
        );
      }

      await suite.redis.start();
      await eventually(() => log.at(-1)?.includes('is back') === true);
      const linesBack = log.length;
      await cache.set('/e', LATIN_1, 60_000);
      expect((await cache.get('/e'))?.answer.body.equals(LATIN_1.body)).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(log).toHaveLength(linesBack);
      expect(availability).toEqual([true, false, true]);
    });

    test('a Redis that comes and goes within a period says so once, and once that it is back', async () => {
      const { shared, log } = await connected({ reportEveryMs: 60_000 });
      for (let i = 0; i < 5; i++) {
        shared.noteFailure(new Error('Command timed out'));
        shared.noteSuccess();
      }
      expect(log).toEqual([
        expect.stringMatching(/: sharing the answer cache and rate counts$/),
        expect.stringMatching(/ unreachable \(no answer in time\): /),
        expect.stringMatching(/ is back: /),
      ]);
    });

    test('a Redis that stops answering fails each command after the time limit', async () => {
      const { cache, shared, log } = await connected({ commandTimeoutMs: 200 });
      suite.redis.pause();
      try {
        const started = Date.now();
        expect(await cache.get('/f')).toBeUndefined();
        await cache.set('/f', LATIN_1, 60_000);
        expect(Date.now() - started).toBeLessThan(1_000);
        expect(shared.up).toBe(false);
        expect(log.at(-1)).toMatch(/unreachable \(no answer in time\)/);
      } finally {
        suite.redis.resume();
      }
      await cache.set('/f', LATIN_1, 60_000);
      expect(shared.up).toBe(true);
    });

    test('a server started while Redis is away runs without it and uses it once it comes', async () => {
      await suite.redis.stop();
      /** @type {string[]} */
      const log = [];
      const shared = new SharedRedis(suite.redis.url, { log: (line) => log.push(line) });
      suite.afterThisTest(() => shared.close());
      expect(await shared.ready(300)).toBe(false);
      const cache = new RedisAnswerCache(shared);
      expect(await cache.get('/g')).toBeUndefined();
      await suite.redis.start();
      expect(await shared.ready(5_000)).toBe(true);
      await cache.set('/g', LATIN_1, 60_000);
      expect(await cache.get('/g')).toBeDefined();
      expect(log).toEqual([
        expect.stringMatching(/unreachable \(ECONNREFUSED\)/),
        expect.stringMatching(/is back/),
      ]);
    });
  });
});
