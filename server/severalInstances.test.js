/** @jest-environment node */
// @ts-check
'use strict';

// Several instances of the server behind one load balancer, sharing a real Redis.

const { ServerMetrics, startMetricsServer } = require('./metrics');
const { describeWithRedis, startRedis } = require('./redisTesting');
const { SharedRedis } = require('./sharedRedis');
const { rawRequest, smallBuild, startServed, startUpstream } = require('./testing');

const LIMA = '/data/2.5/weather?q=Lima&appid=&units=metric';
const city = (/** @type {string} */ name) => `/data/2.5/weather?q=${name}&appid=&units=metric`;

describeWithRedis('several instances on one real Redis', () => {
  /** @type {ReturnType<typeof smallBuild>} */
  let build;
  /** @type {Awaited<ReturnType<typeof startRedis>>} */
  let redis;
  /** @type {unknown[]} */
  const unhandled = [];
  // Gathers promise rejections nobody handled, such as a Redis command failing while Redis is
  // away; the check after each test turns them into a failure. The list is never emptied, so one
  // also fails the tests after it.
  const onUnhandled = (/** @type {unknown} */ reason) => unhandled.push(reason);
  beforeAll(async () => {
    build = smallBuild();
    redis = await startRedis();
    process.on('unhandledRejection', onUnhandled);
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await redis.remove();
    build.remove();
  });

  /** @type {Array<() => Promise<void>>} */
  let cleanups = [];
  afterEach(async () => {
    // Last opened, first closed: each instance's metrics server, then its web server, then its
    // Redis connection, and the upstream at the very end.
    for (const cleanup of cleanups.reverse()) await cleanup();
    cleanups = [];
    // A test may have ended with Redis stopped. Start it before the flush, which clears the cached
    // answers and rate counts that would otherwise carry over into the next test.
    await redis.start();
    await redis.flush();
    expect(unhandled).toEqual([]);
  });

  /**
   * An upstream that answers 200 with a small JSON body after `delayMs`, and `count` server
   * instances in front of it sharing the test's Redis.
   * @param {number} count
   * @param {{ delayMs?: number, rateLimit?: { max: number, timeWindowMs: number }, trustProxy?: number }} [options]
   */
  async function instances(count, { delayMs = 0, rateLimit, trustProxy } = {}) {
    const upstream = await startUpstream((_request, response) => {
      setTimeout(() => {
        response.setHeader('content-type', 'application/json; charset=utf-8');
        response.writeHead(200).end('{"name":"Lima"}');
      }, delayMs);
    });
    cleanups.push(upstream.close);
    /** @type {string[]} */
    const redisLog = [];
    const servers = [];
    for (let i = 0; i < count; i++) {
      // Each instance gets a connection of its own, as separate processes would. The 300 ms report
      // period, in place of the default minute, lets a test see repeated log lines.
      const sharedRedis = new SharedRedis(redis.url, {
        log: (line) => redisLog.push(line),
        reportEveryMs: 300,
      });
      // Without this wait the first requests could find Redis not yet connected and fall back to
      // the instance's own cache and counts.
      expect(await sharedRedis.ready(5_000)).toBe(true);
      const metrics = new ServerMetrics();
      metrics.watchRedis(() => sharedRedis.up);
      const served = await startServed(build.dir, upstream.origin, {
        sharedRedis,
        metrics,
        ...(rateLimit ? { rateLimit } : {}),
        ...(trustProxy ? { trustProxy } : {}),
      });
      const metricsServer = await startMetricsServer(metrics, { host: '127.0.0.1', port: 0 });
      cleanups.push(() => sharedRedis.close(), served.close, metricsServer.close);
      const metricsText = async () =>
        (await rawRequest(`${metricsServer.origin}/metrics`)).body.toString();
      servers.push({ ...served, sharedRedis, metricsText });
    }
    return { upstream, servers, redisLog };
  }

  /** Polls `condition` every 20 ms for up to 5 s. @param {() => boolean} condition */
  async function eventually(condition) {
    for (let waited = 0; !condition(); waited += 20) {
      if (waited > 5_000) throw new Error('the condition did not come true in 5 s');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  test('an answer fetched by one instance is a hit on the other', async () => {
    const {
      upstream,
      servers: [one, other],
    } = await instances(2);
    const first = await one?.get(LIMA);
    const second = await other?.get(LIMA);
    expect(upstream.urls).toHaveLength(1);
    expect([first?.status, second?.status]).toEqual([200, 200]);
    expect(second?.body.toString()).toBe('{"name":"Lima"}');
    expect(second?.headers['content-type']).toBe('application/json; charset=utf-8');
    // The answer may be kept for 300 s and a hit gives the time that is left, so 299 is right too
    // when a little time passes between the two requests.
    expect(second?.headers['cache-control']).toMatch(/^public, max-age=(300|299)$/);
    expect(other?.log).toEqual([
      expect.stringMatching(/^GET \/data\/2\.5\/weather 200 \d+ms cache$/),
    ]);
    expect(await other?.metricsText()).toMatch(
      /^nubo_answer_cache_lookups_total\{route="\/data\/2\.5\/weather",result="hit"\} 1$/m,
    );
  });

  test('identical misses that arrive together make one service request per instance', async () => {
    // The 200 ms delay holds the first fetch open long enough for the other requests to arrive and
    // join it.
    const {
      upstream,
      servers: [one, other],
    } = await instances(2, { delayMs: 200 });
    const replies = await Promise.all(
      [one, one, one, other, other, other].map((server) => server?.get(LIMA)),
    );
    expect(replies.map((reply) => reply?.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(upstream.urls.length).toBeGreaterThanOrEqual(1);
    // Joining works within one instance, so two fetches are the ceiling; one is enough if an
    // instance finds the other's answer already in Redis.
    expect(upstream.urls.length).toBeLessThanOrEqual(2);
    // Three requests reached this instance: one fetched, and the other two waited for its answer.
    expect(one?.log.filter((line) => line.endsWith(' upstream (joined)'))).toHaveLength(2);
    // Another city is its own question.
    await Promise.all([one?.get(city('Oslo')), one?.get(LIMA)]);
    expect(upstream.urls.filter((url) => url.includes('q=Oslo'))).toHaveLength(1);
  });

  test("a client's 61st service request in the minute, spread over both instances, is refused", async () => {
    const {
      upstream,
      servers: [one, other],
    } = await instances(2);
    const statuses = [];
    for (let i = 0; i < 61; i++) {
      // Even turns go to one instance and odd turns to the other, 31 and 30 requests, so neither
      // reaches 60 by itself.
      const server = i % 2 === 0 ? one : other;
      statuses.push((await server?.get(city(`C${i % 5}`)))?.status);
    }
    expect(statuses.slice(0, 60).every((status) => status === 200)).toBe(true);
    expect(statuses[60]).toBe(429);
    // This instance has answered only 30 requests, yet it refuses as well, because the count is
    // the client's total over both.
    expect((await other?.get(LIMA))?.status).toBe(429);
    // Cities C0 to C4 were fetched once each. Cache hits still count towards the limit, and the
    // refused Lima request never went upstream.
    expect(upstream.urls).toHaveLength(5);
    // Health checks stay outside the limit, even for a client that has used it up.
    expect((await one?.get('/healthz'))?.status).toBe(200);
    const text = `${await one?.metricsText()}\n${await other?.metricsText()}`;
    expect(text).toMatch(/^nubo_rate_limited_requests_total 1$/m);
    expect(text).toMatch(
      /^nubo_http_requests_total\{route="\/data\/2\.5\/weather",status="429"\} 1$/m,
    );
  });

  test('requests that arrive together over both instances are each counted, per client', async () => {
    const {
      servers: [one, other],
    } = await instances(2, { trustProxy: 1 });
    /** @param {string} client @param {number} count */
    const burst = (client, count) =>
      Array.from({ length: count }, (_, i) =>
        (i % 2 === 0 ? one : other)
          ?.get(city(`C${i % 5}`), { 'x-forwarded-for': client })
          .then((reply) => reply.status),
      );
    // Both clients burst at once through the same two instances, told apart by the
    // `x-forwarded-for` address that `trustProxy: 1` makes the server use.
    const [busy, quiet] = await Promise.all([
      Promise.all(burst('192.0.2.1', 61)),
      Promise.all(burst('192.0.2.2', 10)),
    ]);
    // Which of the 61 is refused depends on the order of arrival, so only the totals are checked.
    expect(busy.filter((status) => status === 200)).toHaveLength(60);
    expect(busy.filter((status) => status === 429)).toHaveLength(1);
    expect(quiet).toEqual(Array(10).fill(200));
  });

  test('with Redis stopped the instances keep answering and each counts the limit by itself; once it is back they share again', async () => {
    const {
      upstream,
      servers: [one, other],
      redisLog,
    } = await instances(2, { rateLimit: { max: 5, timeWindowMs: 60_000 } });
    await one?.get(LIMA);
    expect((await other?.get(LIMA))?.status).toBe(200);
    expect(upstream.urls).toHaveLength(1);

    await redis.stop();
    // `up` turns false once the lost connection is noticed, so wait for both instances before
    // counting requests.
    await eventually(() => one?.sharedRedis.up === false && other?.sharedRedis.up === false);
    // More than the rate limit allows, each a miss: each instance counts the client's requests
    // by itself, from the first since Redis went away.
    const away = [];
    for (let i = 0; i < 7; i++) away.push((await one?.get(city(`Away${i}`)))?.status);
    // The Lima request made before the stop was counted in Redis and is not carried over: five
    // pass, then two are refused.
    expect(away).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const elsewhere = [];
    for (let i = 0; i < 6; i++) elsewhere.push((await other?.get(city(`Away${i}`)))?.status);
    expect(elsewhere).toEqual([200, 200, 200, 200, 200, 429]);
    // With no shared cache both instances fetch Away0 to Away4 for themselves, and refused
    // requests fetch nothing: 1 for Lima + 5 + 5 = 11.
    expect(upstream.urls).toHaveLength(11);
    expect(await one?.metricsText()).toMatch(/^nubo_redis_up 0$/m);
    expect(redisLog).toContainEqual(
      expect.stringMatching(
        /unreachable \(.+\): answering with this instance's own cache and rate counts$/,
      ),
    );
    const awayLines = () => redisLog.filter((line) => line.includes('unreachable')).length;
    expect(awayLines()).toBeGreaterThanOrEqual(2); // each instance's first, at once
    const linesBefore = awayLines();
    const windowStart = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 700));
    // Then one line each 300 ms from each instance, and no more.
    const inWindow = awayLines() - linesBefore;
    expect(inWindow).toBeGreaterThanOrEqual(2);
    // After 700 ms this allows floor(700 / 300) + 1 = 3 lines from each instance, 6 in all; the
    // extra one covers a tick that was nearly due when the window opened.
    expect(inWindow).toBeLessThanOrEqual(2 * (Math.floor((Date.now() - windowStart) / 300) + 1));

    await redis.start();
    // The client waits at most 2 s before each new attempt, which fits in the 5 s that
    // `eventually` allows.
    await eventually(() => one?.sharedRedis.up === true && other?.sharedRedis.up === true);
    const before = upstream.urls.length;
    await one?.get(city('Back'));
    expect((await other?.get(city('Back')))?.status).toBe(200);
    expect(upstream.urls).toHaveLength(before + 1);
    // The counts are Redis's again (this one started empty): five for both instances together.
    const back = [];
    for (const server of [one, other, one, other]) {
      back.push((await server?.get(city('Away0')))?.status);
    }
    // The two requests for Back already took two of the five, so three more pass and the fourth is
    // refused.
    expect(back).toEqual([200, 200, 200, 429]);
    expect(await other?.metricsText()).toMatch(/^nubo_redis_up 1$/m);
    // Each instance had logged that Redis was away, so each says once that it is back; the line
    // for a first connection is worded differently.
    expect(redisLog.filter((line) => line.includes('is back'))).toHaveLength(2);
  });
});
