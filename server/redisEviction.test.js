/** @jest-environment node */
// @ts-check
'use strict';

// A Redis at its memory limit, with the eviction policies the README allows: old answers go,
// the rate counts of clients in their window stay.

const { Redis } = require('ioredis');

const { RedisAnswerCache } = require('./redisAnswerCache');
const { describeWithRedis, redisForEachTest } = require('./redisTesting');
const { SharedRedis } = require('./sharedRedis');
const { smallBuild, startServed, startUpstream } = require('./testing');

const ANSWER_BODY = JSON.stringify({ name: 'x'.repeat(8 * 1024) });
/** What Redis may hold beyond its own use: room for a few hundred answers. */
const ROOM_BYTES = 3 * 1024 * 1024;

describeWithRedis('a full Redis', () => {
  const suite = redisForEachTest();
  /** @type {ReturnType<typeof smallBuild>} */
  let build;
  beforeAll(() => {
    build = smallBuild();
  });
  afterAll(() => build.remove());

  /** @param {string} policy */
  async function fullRedis(policy) {
    const admin = new Redis(suite.redis.url);
    suite.afterThisTest(async () => {
      await admin.config('SET', 'maxmemory', '0');
      admin.disconnect();
    });
    await admin.config('SET', 'maxmemory-policy', policy);
    const used = Number(/used_memory:(\d+)/.exec(await admin.info('memory'))?.[1]);
    await admin.config('SET', 'maxmemory', String(used + ROOM_BYTES));
    const sharedRedis = new SharedRedis(suite.redis.url, { log: () => {} });
    suite.afterThisTest(() => sharedRedis.close());
    expect(await sharedRedis.ready(5_000)).toBe(true);
    const answers = new RedisAnswerCache(sharedRedis);
    let written = 0;
    /** Answers of other clients' questions, kept for five minutes. @param {number} count */
    const keepAnswers = async (count) => {
      for (let i = 0; i < count; i++, written++) {
        await answers.set(
          `/data/2.5/weather?q=Old${written}&units=metric`,
          { status: 200, contentType: 'application/json', body: Buffer.from(ANSWER_BODY) },
          300_000,
        );
      }
    };
    const evicted = async () => Number(/evicted_keys:(\d+)/.exec(await admin.info('stats'))?.[1]);
    return { admin, sharedRedis, keepAnswers, evicted };
  }

  test.each(['volatile-lru', 'volatile-ttl'])(
    "under %s, answers make room and a client's 61st request in its minute is still refused",
    async (policy) => {
      const { sharedRedis, keepAnswers, evicted } = await fullRedis(policy);
      await keepAnswers(1_000);
      expect(await evicted()).toBeGreaterThan(0);
      const upstream = await startUpstream((_request, response) =>
        response.writeHead(200, { 'content-type': 'application/json' }).end(ANSWER_BODY),
      );
      suite.afterThisTest(upstream.close);
      const served = await startServed(build.dir, upstream.origin, { sharedRedis, trustProxy: 1 });
      suite.afterThisTest(served.close);

      const evictedBefore = await evicted();
      const statuses = [];
      for (let i = 0; i < 61; i++) {
        const reply = await served.get(`/data/2.5/weather?q=City${i}&appid=&units=metric`, {
          'x-forwarded-for': '203.0.113.9',
        });
        statuses.push(reply.status);
        // Between two of the client's requests, other answers fill Redis up again.
        await keepAnswers(20);
      }
      expect(statuses.slice(0, 60)).toEqual(Array(60).fill(200));
      expect(statuses[60]).toBe(429);
      // Redis was full all along: answers went while the client's count stayed.
      expect(await evicted()).toBeGreaterThan(evictedBefore + 61 * 20 - 200);
    },
  );
});
