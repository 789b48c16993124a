/** @jest-environment node */
// @ts-check
'use strict';

/**
 * Checks the server from the outside: a test starts an upstream that answers with a given handler,
 * puts the server in front of it, sends requests, and compares the replies, the addresses the
 * upstream was asked for and the log lines. servedWith does the starting and queues the closing,
 * which runs after each test. The build folder is made once and shared, so a test that changes it
 * has to put it back. Clock, cache size, rate limit and timeout come in as server options, so a
 * test can move time on or shrink a limit instead of waiting.
 */
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const {
  SERVER_WEATHERBIT_KEY,
  SERVER_OPENWEATHERMAP_KEY,
  rawExchange,
  smallBuild,
  startServed,
  startUpstream,
} = require('./testing');
const { GracefulStop } = require('./gracefulStop');
const { ServerMetrics } = require('./metrics');

/**
 * Sent by the tests as the page's key. It differs from both server keys, so an upstream address
 * shows at once whether the server replaced it.
 */
const PAGE_KEY = '99999999999999999999999999999999';
/**
 * The byte E1 on its own is not valid UTF-8. A server that decoded this body to text and encoded
 * it again would change the bytes, so comparing buffers proves that the body passed through
 * untouched.
 */
const LATIN_1_BODY = Buffer.from('{"name":"Bogot\xe1"}', 'latin1');
const LATIN_1_TYPE = 'application/json;charset=ISO-8859-1';
/**
 * The sun-times ages below are counted from this moment, 10:25 UTC on 14 March; changing it
 * changes every expected max-age there.
 */
const NOW = new Date('2024-03-14T10:25:00Z');

/** @type {ReturnType<typeof smallBuild>} */
let build;
// One build serves the whole run because no test needs a different one; the tests about a missing
// or empty build make a folder of their own.
beforeAll(() => {
  build = smallBuild();
});
afterAll(() => build.remove());

/** @type {Array<() => Promise<void>>} */
let cleanups = [];
// Runs the clean-up last in, first out, one step at a time: servedWith queues the upstream before
// the server, so the server closes first and is not left in front of a service that has gone.
afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/**
 * An upstream answering with `handler`, and the server in front of it.
 * @param {import('./testing').Handler} handler
 * @param {Partial<import('./app').ServerOptions>} [options]
 */
async function servedWith(handler, options) {
  // The upstream starts first because the server needs its origin, whose port is known once it
  // listens.
  const upstream = await startUpstream(handler);
  const served = await startServed(build.dir, upstream.origin, options);
  cleanups.push(upstream.close, served.close);
  return { upstream, served };
}

/** @param {number} status @param {Buffer | string} body @param {string | null} [type] */
const answer = (status, body, type = 'application/json; charset=utf-8') =>
  /** @type {import('./testing').Handler} */ (
    (_request, response) => {
      // With null the header is left out altogether. Node adds no content type of its own, so the
      // server then sees an answer without one.
      if (type !== null) response.setHeader('content-type', type);
      response.writeHead(status).end(body);
    }
  );

/** A clock that tests move on. */
function movableClock(start = NOW) {
  // The time lives in this closure, so a server already running with `now` sees each advance on
  // its next reading of the clock.
  let time = start.getTime();
  return { now: () => new Date(time), advance: (/** @type {number} */ ms) => (time += ms) };
}

/**
 * The policy pattern is anchored at its end: the three closing directives must come last and in
 * this order. The tests compare with toMatchObject, so further headers on a reply do no harm.
 */
const SECURITY_HEADERS = {
  'content-security-policy': expect.stringMatching(
    /connect-src 'self'.*frame-ancestors 'none'; base-uri 'none'; object-src 'none'$/,
  ),
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'permissions-policy': 'geolocation=(self)',
};

/** A service path's answers: the same, with a policy that leaves them inert as a document. */
const SERVICE_PATH_HEADERS = {
  ...SECURITY_HEADERS,
  'content-security-policy': "sandbox; default-src 'none'",
};

describe('the three service paths', () => {
  // Each row gives the request a page sends and the exact address the service must be asked for,
  // so parameter order, the empty first parameter in "?&lat" and the percent-encoding all count.
  // In the row with Paris, %26 and %3D have to stay encoded: decoded, the city name would split
  // and bring in a second appid.
  test.each([
    [
      'Weatherbit, a page key replaced and an extra parameter dropped',
      `/v2.0/current?&lat=51.5&lon=-0.25&key=${PAGE_KEY}&units=I`,
      `/v2.0/current?&lat=51.5&lon=-0.25&key=${SERVER_WEATHERBIT_KEY}`,
    ],
    [
      'sun times, nothing to replace, a callback dropped',
      '/json?date=2024-3-14&lat=51.5&lng=-0.25&formatted=0&callback=steal',
      '/json?date=2024-3-14&lat=51.5&lng=-0.25&formatted=0',
    ],
    [
      'OpenWeatherMap, a page appid replaced and a language dropped',
      `/data/2.5/weather?q=S%C3%A3o%20Paulo%2CBR&appid=${PAGE_KEY}&units=metric&lang=fr`,
      `/data/2.5/weather?q=S%C3%A3o%20Paulo%2CBR&appid=${SERVER_OPENWEATHERMAP_KEY}&units=metric`,
    ],
    [
      'OpenWeatherMap, no appid sent and a second one smuggled inside the city name',
      '/data/2.5/weather?q=Paris%26appid%3Dmine&units=metric',
      `/data/2.5/weather?q=Paris%26appid%3Dmine&appid=${SERVER_OPENWEATHERMAP_KEY}&units=metric`,
    ],
    [
      'Weatherbit, the key given twice',
      `/v2.0/current?&lat=1.0&lon=2.0&key=${PAGE_KEY}&key=${PAGE_KEY}`,
      `/v2.0/current?&lat=1.0&lon=2.0&key=${SERVER_WEATHERBIT_KEY}`,
    ],
  ])('%s', async (_name, pageRequest, upstreamRequest) => {
    // The Latin-1 body and type go with every row, so each service path is also checked for
    // passing bytes and charset on unchanged.
    const { upstream, served } = await servedWith(answer(200, LATIN_1_BODY, LATIN_1_TYPE));
    const reply = await served.get(pageRequest);
    expect(upstream.urls).toEqual([upstreamRequest]);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(LATIN_1_TYPE);
    expect(reply.body.equals(LATIN_1_BODY)).toBe(true);
  });

  // None of these has status 200, so askService gives them 0 seconds and the reply says no-store.
  // The 204 row has neither body nor type, which is why a null type is expected as an absent
  // header.
  test.each([
    [404, '{"cod":"404","message":"city not found"}', 'application/json; charset=utf-8'],
    [401, '{"cod":401}', 'application/json'],
    [500, '<html>oops</html>', 'text/html'],
    [204, '', null],
  ])(
    'a %i answer goes back as it came, is not kept and is asked for again',
    async (status, body, type) => {
      const { upstream, served } = await servedWith(answer(status, body, type));
      // The second round shows that nothing was kept: two equal questions must make two upstream
      // requests.
      for (let i = 0; i < 2; i++) {
        const reply = await served.get('/data/2.5/weather?q=Atlantis&appid=&units=metric');
        expect(reply.status).toBe(status);
        expect(reply.body.toString()).toBe(body);
        expect(reply.headers['content-type']).toBe(type ?? undefined);
        expect(reply.headers['cache-control']).toBe('no-store');
      }
      expect(upstream.urls).toHaveLength(2);
    },
  );

  test('a phone app gets the answers the web page gets, by the same requests', async () => {
    // A cache of 0 entries keeps nothing, so all three clients' requests reach the service and
    // their upstream addresses can be compared. With the cache on, the second and third would be
    // hits and the last check would prove nothing.
    const { upstream, served } = await servedWith(answer(200, LATIN_1_BODY, LATIN_1_TYPE), {
      cacheLimits: { maxEntries: 0, maxBodyBytes: 0 },
    });
    const clients = {
      page: { referer: 'https://nubo.example/', 'sec-fetch-mode': 'cors', 'accept-encoding': 'br' },
      android: { 'user-agent': 'okhttp/4.12.0', 'accept-encoding': 'gzip' },
      ios: { 'user-agent': 'Nubo/1 CFNetwork/3826 Darwin/25.0.0', accept: '*/*' },
    };
    const path = `/data/2.5/weather?q=Lima&appid=&units=metric`;
    /** @type {Record<string, unknown>} */
    const seen = {};
    for (const [client, headers] of Object.entries(clients)) {
      const reply = await served.get(path, headers);
      // The date can tick over between requests, and the remaining count falls with each one
      // because all three come from the same address. Both are taken out so that the other headers
      // can be compared as a whole.
      const { date: _date, ...rest } = reply.headers;
      delete rest['x-ratelimit-remaining'];
      seen[client] = { status: reply.status, headers: rest, body: reply.body.toString('latin1') };
    }
    expect(seen.android).toEqual(seen.page);
    expect(seen.ios).toEqual(seen.page);
    expect(new Set(upstream.urls).size).toBe(1);
  });

  test('an answer that names no content type goes back without one', async () => {
    // Fastify names a Buffer body application/octet-stream when no type is set. The server notes
    // on the request that the answer was untyped, and its onSend hook removes the header again.
    const { served } = await servedWith(answer(200, '{"data":[]}', null));
    const reply = await served.get('/v2.0/current?&lat=1.0&lon=2.0&key=');
    expect(reply.headers['content-type']).toBeUndefined();
    expect(reply.body.toString()).toBe('{"data":[]}');
  });
});

describe('keeping successful answers', () => {
  test('the same question within five minutes does not reach the service, whatever key the page sends', async () => {
    // The server reads this clock for its cache as well, so advancing it ages the kept answers
    // without any waiting.
    const clock = movableClock();
    const { upstream, served } = await servedWith(answer(200, LATIN_1_BODY, LATIN_1_TYPE), {
      now: clock.now,
    });
    const first = await served.get(`/v2.0/current?&lat=51.5&lon=-0.25&key=`);
    clock.advance(60_000);
    // The page's key differs from the first request's empty one. A hit here shows that the cache
    // key does not depend on what the page sends as its key.
    const again = await served.get(`/v2.0/current?&lat=51.5&lon=-0.25&key=${PAGE_KEY}`);
    expect(upstream.urls).toHaveLength(1);
    expect(first.headers['cache-control']).toBe('public, max-age=300');
    // A hit tells the browser what is left and not the full time again: 300 seconds less the 60
    // gone by is 240. Otherwise a browser could hold the answer beyond the server's own five
    // minutes.
    expect(again.headers['cache-control']).toBe('public, max-age=240');
    expect(again.headers['content-type']).toBe(LATIN_1_TYPE);
    expect(again.body.equals(LATIN_1_BODY)).toBe(true);

    // Another longitude is another question, so it goes to the service although the first answer
    // is still kept.
    await served.get('/v2.0/current?&lat=51.5&lon=-0.3&key=');
    expect(upstream.urls).toHaveLength(2);
    // This brings the total to 60,000 + 240,000 = 300,000 ms, exactly the time the first answer
    // was kept for. With nothing remaining, the cache's look-up treats it as gone, which makes the
    // third upstream request.
    clock.advance(240_000);
    await served.get('/v2.0/current?&lat=51.5&lon=-0.25&key=');
    expect(upstream.urls).toHaveLength(3);
    // Of the four requests, just the second was answered from the cache.
    expect(served.log.filter((line) => line.endsWith(' cache'))).toHaveLength(1);
  });

  // A date counts until it has ended at UTC-12, which is 12:00 UTC on the following day. From
  // 10:25 on 14 March that is 25 h 35 min, or 92,100 s, for the 14th, and 1 h 35 min, or 5,700 s,
  // for the 13th. The 12th ended at 12:00 on the 13th, so nothing is left to keep.
  test.each([
    ['the day asked for, which ends last at UTC-12', '2024-3-14', 'public, max-age=92100'],
    ['yesterday, still today west of Greenwich', '2024-3-13', 'public, max-age=5700'],
    ['a day that has ended everywhere', '2024-3-12', 'no-store'],
    ['a date that does not exist', '2024-2-30', 'no-store'],
    ['a date in another form', 'today', 'no-store'],
  ])('sun times for %s: %s', async (_name, date, cacheControl) => {
    const { upstream, served } = await servedWith(answer(200, '{"status":"OK"}'), {
      now: () => NOW,
    });
    const query = `/json?date=${date}&lat=51.5&lng=-0.25&formatted=0`;
    const reply = await served.get(query);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    await served.get(query);
    // The header and the server's own cache must agree: an answer marked no-store is asked for
    // twice, one with an age once.
    expect(upstream.urls).toHaveLength(cacheControl === 'no-store' ? 2 : 1);
  });

  // A look-up counts as use. Lima's hit makes Oslo the oldest of the two, Pune pushes Oslo out,
  // Lima hits again, and Oslo has to be asked for a second time: six requests, four of which reach
  // the service.
  test('the cache holds a bounded number of answers, dropping the one used longest ago', async () => {
    const { upstream, served } = await servedWith(answer(200, '{}'), {
      cacheLimits: { maxEntries: 2, maxBodyBytes: 1024 },
    });
    const city = (/** @type {string} */ name) =>
      served.get(`/data/2.5/weather?q=${name}&appid=&units=metric`);
    await city('Lima');
    await city('Oslo');
    await city('Lima'); // kept; Oslo is now the older
    await city('Pune'); // Oslo goes
    await city('Lima');
    await city('Oslo');
    expect(upstream.urls.map((url) => /q=(\w+)/.exec(url)?.[1])).toEqual([
      'Lima',
      'Oslo',
      'Pune',
      'Oslo',
    ]);
  });

  // The last column is the number of extra upstream requests that a repeated question causes: 1
  // when the answer was not kept, 0 when it was. The application/jsonp row guards against matching
  // the type by its beginning, and the row in capitals against comparing it by case.
  test.each([
    [
      'a page with a script',
      'text/html; charset=utf-8',
      '<script>alert(document.cookie)</script>',
      1,
    ],
    ['no content type', null, '{"data":[]}', 1],
    ['JSON that says text', 'text/plain', '{"data":[]}', 1],
    ['a type that only starts like JSON', 'application/jsonp', 'cb({})', 1],
    ['JSON', 'application/json; charset=utf-8', '{"data":[]}', 0],
    ['JSON in capitals, with a space', 'Application/JSON ;charset=UTF-8', '{"data":[]}', 0],
    ['a JSON-based type', 'application/geo+json', '{"type":"Point"}', 0],
  ])(
    '200 with %s: passed on as it came, inert as a document, kept only when it declares JSON',
    async (_name, type, body, askedAgain) => {
      const { upstream, served } = await servedWith(answer(200, body, type));
      const path = '/data/2.5/weather?q=Lima&appid=&units=metric';
      const first = await served.get(path);
      // The second reply goes through the same checks as the first, so for the JSON rows the
      // cached copy is shown to carry the same type, body and policy as the fresh one.
      for (const reply of [first, await served.get(path)]) {
        expect([reply.status, reply.headers['content-type'], reply.body.toString()]).toEqual([
          200,
          type ?? undefined,
          body,
        ]);
        expect(reply.headers).toMatchObject(SERVICE_PATH_HEADERS);
      }
      expect(first.headers['cache-control']).toBe(askedAgain ? 'no-store' : 'public, max-age=300');
      expect(upstream.urls).toHaveLength(1 + askedAgain);
    },
  );

  test('an answer larger than the limit is passed on but not kept', async () => {
    // The body is no JSON, but the declared type is, and that is what decides whether an answer
    // may be kept. So the size alone, 2,048 bytes against a limit of 1,024, keeps this one out of
    // the cache.
    const { upstream, served } = await servedWith(answer(200, 'x'.repeat(2048)), {
      cacheLimits: { maxEntries: 10, maxBodyBytes: 1024 },
    });
    await served.get('/data/2.5/weather?q=Lima&appid=&units=metric');
    const reply = await served.get('/data/2.5/weather?q=Lima&appid=&units=metric');
    expect(reply.body.toString()).toBe('x'.repeat(2048));
    expect(upstream.urls).toHaveLength(2);
  });
});

describe("each client's rate", () => {
  const WEATHER = '/v2.0/current?&lat=1.0&lon=2.0&key=';

  test('over the limit the service paths answer 429 without asking the service; files and health still answer', async () => {
    // Two requests use up the budget on two different service paths, and the refusal comes on the
    // third path. This shows one budget shared by all three, where a limit for each path would
    // have let the request through.
    const { upstream, served } = await servedWith(answer(200, '{}'), {
      rateLimit: { max: 2, timeWindowMs: 60_000 },
      cacheLimits: { maxEntries: 0, maxBodyBytes: 0 },
    });
    expect((await served.get(WEATHER)).status).toBe(200);
    expect((await served.get('/json?date=2024-3-14&lat=1.0&lng=2.0&formatted=0')).status).toBe(200);
    const refused = await served.get('/data/2.5/weather?q=Lima&appid=&units=metric');
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(refused.headers['cache-control']).toBe('no-store');
    expect(refused.headers).toMatchObject(SERVICE_PATH_HEADERS);
    expect(upstream.urls).toHaveLength(2);
    // The limit is registered in a context that holds just the service routes, so the page and the
    // health check still answer once a client has run out.
    expect((await served.get('/')).status).toBe(200);
    expect((await served.get('/healthz')).status).toBe(200);
  });

  test('every counted answer says the limit, what is left and when the window ends; a 429 says when to retry', async () => {
    const { served } = await servedWith(answer(200, '{}'), {
      rateLimit: { max: 2, timeWindowMs: 60_000 },
    });
    const replies = [];
    // The second request repeats the first and is a cache hit, yet the remaining count drops from
    // 1 to 0: the limit counts requests to the server, not to the service.
    for (let i = 0; i < 3; i++) replies.push(await served.get(WEATHER));
    const rateHeaders = replies.map(({ status, headers }) => [
      status,
      headers['x-ratelimit-limit'],
      headers['x-ratelimit-remaining'],
      headers['x-ratelimit-reset'],
      headers['retry-after'],
    ]);
    expect(rateHeaders).toEqual([
      [200, '2', '1', '60', undefined],
      [200, '2', '0', '60', undefined],
      [429, '2', '0', '60', '60'],
    ]);
    expect(JSON.parse(replies[2]?.body.toString() ?? '')).toEqual({
      statusCode: 429,
      error: 'Too Many Requests',
      message: 'Rate limit exceeded, retry in 1 minute',
    });
    expect((await served.get('/healthz')).headers['x-ratelimit-limit']).toBeUndefined();
  });

  test('a forwarded-for header counts only from a proxy the server is told to believe', async () => {
    const limit = { max: 1, timeWindowMs: 60_000 };
    const noCache = { maxEntries: 0, maxBodyBytes: 0 };
    const as = (/** @type {string} */ client) => ({ 'x-forwarded-for': client });

    // With no trusted proxy both requests belong to the socket's address, whatever their headers
    // claim, and the second goes over the limit of 1.
    const direct = await servedWith(answer(200, '{}'), { rateLimit: limit, cacheLimits: noCache });
    expect((await direct.served.get(WEATHER, as('203.0.113.1'))).status).toBe(200);
    expect((await direct.served.get(WEATHER, as('203.0.113.2'))).status).toBe(429);

    // One trusted hop means the connecting peer is believed, so the client is the address in the
    // header. Each address then has a budget of its own, and just the repeat of the first one is
    // refused.
    const behindProxy = await servedWith(answer(200, '{}'), {
      rateLimit: limit,
      cacheLimits: noCache,
      trustProxy: 1,
    });
    expect((await behindProxy.served.get(WEATHER, as('203.0.113.1'))).status).toBe(200);
    expect((await behindProxy.served.get(WEATHER, as('203.0.113.2'))).status).toBe(200);
    expect((await behindProxy.served.get(WEATHER, as('203.0.113.1'))).status).toBe(429);
  });
});

describe('a service that does not answer', () => {
  const TIMEOUT_MS = 300;

  // The second handler matters as much as the first: its headers arrive at once, so a limit that
  // stopped at the headers would let the request hang on the unfinished body.
  test.each([
    ['sends nothing', () => {}],
    [
      'sends its headers but not the body',
      /** @type {import('./testing').Handler} */ (
        (_request, response) => {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.write('{"data":');
        }
      ),
    ],
  ])('one that %s gives 504 within the time limit', async (_name, handler) => {
    const { served } = await servedWith(handler, { upstreamTimeoutMs: TIMEOUT_MS });
    const started = Date.now();
    const reply = await served.get('/v2.0/current?&lat=1.0&lon=2.0&key=');
    expect(reply.status).toBe(504);
    // The 700 ms on top of the limit leave room for a slow machine. The whole reply still has to
    // come within a second, far below the server's default of 5 seconds, so the option is shown to
    // take effect.
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 700);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers).toMatchObject(SERVICE_PATH_HEADERS);
    expect(served.log).toEqual([
      expect.stringMatching(/^GET \/v2\.0\/current 504 \d+ms upstream timed out$/),
    ]);
  });

  test('one that cannot be reached gives 502', async () => {
    const upstream = await startUpstream(() => {});
    // Closing the upstream straight away leaves an origin whose port nobody listens on, so the
    // server's connection fails. It is already closed, hence just the server is queued for
    // clean-up.
    await upstream.close();
    const served = await startServed(build.dir, upstream.origin);
    cleanups.push(served.close);
    const reply = await served.get('/data/2.5/weather?q=Lima&appid=&units=metric');
    expect(reply.status).toBe(502);
    // The error's message goes into the reply body, and the address that failed contains the
    // server's key, so the message must not quote that address.
    expect(reply.body.toString()).not.toContain(SERVER_OPENWEATHERMAP_KEY);
  });
});

describe('the build', () => {
  // Written without a leading slash because it is also the name under which the build's files are
  // looked up; requests add the slash.
  const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  // The paths without a route of their own reach the page through the not-found handler. The dot
  // in "/?q=a.js" belongs to the query and must not make the request look like one for a file.
  test.each(['/', '/index.html', '/some/page', '/city/S%C3%A3o%20Paulo', '/?q=a.js'])(
    '%s is index.html, asked for again each time',
    async (path) => {
      const { served } = await servedWith(answer(200, '{}'));
      const reply = await served.get(path);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body.equals(build.files['index.html'] ?? Buffer.alloc(0))).toBe(true);
    },
  );

  test.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'the page, asked for with Accept-Encoding %s, comes from memory sent %s, and again as 304',
    async (acceptEncoding, encoding) => {
      const { served } = await servedWith(answer(200, '{}'));
      // Changed on disk once the server runs: what it serves was read at its start.
      const page = path.join(build.dir, 'index.html');
      // Moved after the server has started, since the server reads the page while it is being
      // created. The build is shared by all tests, so the clean-up must put the file back or later
      // tests would find no page.
      fs.renameSync(page, `${page}.aside`);
      cleanups.push(async () => fs.renameSync(`${page}.aside`, page));
      const asked = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      const reply = await served.get('/some/page', asked);
      expect(reply.status).toBe(200);
      expect(reply.headers).toMatchObject({
        ...SECURITY_HEADERS,
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        vary: 'accept-encoding',
        etag: expect.stringMatching(/^W\/"[\w-]+"$/),
      });
      expect(reply.headers['content-encoding']).toBe(encoding);
      // The expected encoding picks the function to unpack with. With none expected the look-up
      // finds nothing, and the body is compared as it came.
      const unpack = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }[encoding ?? ''];
      const body = unpack ? unpack(reply.body) : reply.body;
      expect(body.equals(build.files['index.html'] ?? Buffer.alloc(0))).toBe(true);

      const etag = reply.headers.etag ?? '';
      // Three ways to ask whether the page has changed: the tag as sent, the same tag without its
      // W/ mark in a list behind another one, and a star for any version. The comparison has to
      // ignore the W/ mark, or the second form would get the full page again.
      for (const ifNoneMatch of [etag, `"other", ${etag.slice(2)}`, '*']) {
        const again = await served.get('/', { ...asked, 'if-none-match': ifNoneMatch });
        expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
      }
      expect((await served.get('/', { 'if-none-match': '"other"' })).status).toBe(200);
    },
  );

  test.each([
    ['br', (/** @type {Buffer} */ body) => zlib.brotliDecompressSync(body)],
    ['gzip', (/** @type {Buffer} */ body) => zlib.gunzipSync(body)],
    ['identity', (/** @type {Buffer} */ body) => body],
  ])('a hashed script is kept for a year, sent %s', async (encoding, decode) => {
    const { served } = await servedWith(answer(200, '{}'));
    const reply = await served.get(`/${SCRIPT}`, { 'accept-encoding': encoding });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(reply.headers.vary).toBe('accept-encoding');
    // The compressed forms must come in under 200 bytes, so a script sent uncompressed under a
    // compressed label fails here too. For identity the bound is infinite and checks nothing.
    expect(reply.body.length).toBeLessThan(encoding === 'identity' ? Infinity : 200);
    expect(decode(reply.body).equals(build.files[SCRIPT] ?? Buffer.alloc(0))).toBe(true);
  });

  test('a large service answer is compressed on the way', async () => {
    const big = JSON.stringify({ data: [{ city_name: 'Lima'.repeat(500) }] });
    const { served } = await servedWith(answer(200, big));
    const reply = await served.get('/v2.0/current?&lat=1.0&lon=2.0&key=', {
      'accept-encoding': 'gzip',
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(reply.body).toString()).toBe(big);
  });

  test.each([
    ['/', SECURITY_HEADERS],
    [`/${SCRIPT}`, SECURITY_HEADERS],
    ['/manifest.webmanifest', SECURITY_HEADERS],
    ['/v2.0/current?&lat=1.0&lon=2.0&key=', SERVICE_PATH_HEADERS],
    ['/healthz', SECURITY_HEADERS],
  ])('%s carries the security headers', async (path, headers) => {
    const { served } = await servedWith(answer(200, '{}'));
    expect((await served.get(path)).headers).toMatchObject(headers);
  });

  test.each([
    '/x.js',
    '/favicon.ico',
    '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js',
    '/assets/images/missing.png',
    '/some/page/styles.css',
  ])('%s, a file not in the build, is 404 (not index.html)', async (path) => {
    const { served } = await servedWith(answer(200, '{}'));
    // HEAD is answered by the same not-found handler, so it has to report the same status and
    // headers as GET.
    for (const method of ['GET', 'HEAD']) {
      const reply = await served.get(path, {}, method);
      expect(reply.status).toBe(404);
      expect(reply.headers['content-type']).not.toMatch(/html/);
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers).toMatchObject(SECURITY_HEADERS);
    }
  });

  test('robots.txt lets crawlers read the pages but not the service paths', async () => {
    const { upstream, served } = await servedWith(answer(200, '{}'));
    const reply = await served.get('/robots.txt');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(reply.headers).toMatchObject(SECURITY_HEADERS);
    // The empty last element stands for the newline at the end of the file. The service paths come
    // in the order of SERVICE_ROUTES, so a route added or moved there changes this list.
    expect(reply.body.toString().split('\n')).toEqual([
      'User-agent: *',
      'Disallow: /v2.0/current',
      'Disallow: /json',
      'Disallow: /data/2.5/weather',
      'Disallow: /healthz',
      '',
    ]);
    expect(upstream.urls).toEqual([]);
  });

  test.each([
    [
      400,
      'a method that is no token',
      'G(T / HTTP/1.1\r\nHost: nubo\r\n\r\n',
      'HPE_INVALID_METHOD',
    ],
    [400, 'no HTTP at all', 'hello\r\n\r\n', 'HPE_INVALID_METHOD'],
    [
      431,
      'a 20 KB header',
      `GET / HTTP/1.1\r\nHost: nubo\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      'HPE_HEADER_OVERFLOW',
    ],
  ])(
    "the HTTP parser's own %i, for %s, carries the security headers too",
    async (status, _name, request, code) => {
      // Sent as raw text because an HTTP client would not write such requests. They fail in Node's
      // parser before Fastify has a request, so the onSend hook does not run and the client error
      // handler has to set the same headers itself. The 20,000-byte header goes over Node's
      // default limit of 16 KB.
      const { served } = await servedWith(answer(200, '{}'));
      const text = await rawExchange(served.origin, request);
      const [head = '', body] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      /** @type {Record<string, string>} */
      const headers = {};
      for (const line of lines) {
        // Cut at the first colon, since values such as the page policy may contain colons
        // themselves.
        const at = line.indexOf(':');
        headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
      }
      expect(headers).toMatchObject({ ...SECURITY_HEADERS, 'cache-control': 'no-store' });
      expect(JSON.parse(body ?? '')).toMatchObject({ statusCode: status });
      expect(served.log).toEqual([`request refused by the HTTP parser: ${status} (${code})`]);
    },
  );

  // A request body has a known end when chunked is the last coding named, in either case of
  // letters. Any other value leaves the length open, so the server answers 400 and closes the
  // connection.
  test.each([
    ['gzip', 400],
    ['identity', 400],
    ['x-chunked', 400],
    ['chunked, gzip', 400],
    ['chunked', 200],
    ['gzip, chunked', 200],
    ['Chunked', 200],
  ])(
    'Transfer-Encoding: %s: %i, one answer, and nothing in the body acted on as a request',
    async (transferEncoding, status) => {
      const { upstream, served } = await servedWith(answer(200, '{}'));
      const hidden =
        'GET /data/2.5/weather?q=Lima&appid=&units=metric HTTP/1.1\r\nHost: nubo\r\n\r\n';
      // The accepted rows send an empty chunked body. The refused rows send a complete second
      // request in its place: read as a request, it would bring a second status line and a
      // question to the service, and the checks below look for both.
      const body = status === 200 ? '0\r\n\r\n' : hidden;
      const text = await rawExchange(
        served.origin,
        `GET /robots.txt HTTP/1.1\r\nHost: nubo\r\nTransfer-Encoding: ${transferEncoding}\r\n` +
          `${status === 200 ? 'Connection: close\r\n' : ''}\r\n${body}`,
      );
      expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(text.match(/^HTTP\/1\.1 /gm)).toHaveLength(1);
      if (status === 400) expect(text.toLowerCase()).toContain('\r\nconnection: close\r\n');
      expect(upstream.urls).toEqual([]);
    },
  );

  test.each([
    ['missing', (/** @type {string} */ dir) => path.join(dir, 'served-build')],
    ['empty', (/** @type {string} */ dir) => dir],
  ])('with the build folder %s, pages and the health check answer 503', async (_name, buildDir) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-no-build-'));
    // Queued before the two servers, so with the reversed order the folder is removed after they
    // have closed.
    cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
    const upstream = await startUpstream(answer(200, '{}'));
    const served = await startServed(buildDir(dir), upstream.origin);
    cleanups.push(upstream.close, served.close);
    const [health, page] = [await served.get('/healthz'), await served.get('/')];
    expect([health.status, health.body.toString()]).toEqual([503, 'no build to serve']);
    expect(page.status).toBe(503);
    // A path that names a file is refused before the page is looked for, so it stays 404 even when
    // there is no page to serve.
    expect((await served.get('/x.js')).status).toBe(404);
  });

  test('other methods on unknown paths are 404; the health check answers', async () => {
    const { served } = await servedWith(answer(200, '{}'));
    expect((await served.get('/some/page', {}, 'POST')).status).toBe(404);
    const health = await served.get('/healthz');
    expect([health.status, health.body.toString()]).toEqual([200, 'ok']);
  });
});

test('one log line per request, with no key and no query value', async () => {
  const { served } = await servedWith(answer(200, '{"data":[]}'));
  await served.get(`/v2.0/current?&lat=51.5&lon=-0.25&key=${PAGE_KEY}`);
  await served.get(`/v2.0/current?&lat=51.5&lon=-0.25&key=${PAGE_KEY}`);
  await served.get('/json?date=2024-3-14&lat=51.5&lng=-0.25&formatted=0');
  await served.get(`/data/2.5/weather?q=Reykjavik&appid=${PAGE_KEY}&units=metric`);
  await served.get('/?from=Reykjavik');
  // The patterns are anchored at both ends, so any query text or key in a line would fail the
  // test. The repeated first request shows as cache, and the page's line ends after its time
  // because no service answer was involved.
  expect(served.log).toEqual([
    expect.stringMatching(/^GET \/v2\.0\/current 200 \d+ms upstream$/),
    expect.stringMatching(/^GET \/v2\.0\/current 200 \d+ms cache$/),
    expect.stringMatching(/^GET \/json 200 \d+ms upstream$/),
    expect.stringMatching(/^GET \/data\/2\.5\/weather 200 \d+ms upstream$/),
    expect.stringMatching(/^GET \/ 200 \d+ms$/),
  ]);
});

describe("a service answer that quotes the server's key", () => {
  const KEYS = [SERVER_WEATHERBIT_KEY, SERVER_OPENWEATHERMAP_KEY];
  // Writes every byte as a percent sign and two hex digits, so that "a" becomes %61, although URL
  // encoding would leave letters and digits alone.
  const percentEncoded = (/** @type {string} */ text) =>
    [...Buffer.from(text)].map((byte) => `%${byte.toString(16).toUpperCase()}`).join('');

  /** Every form of either key a client must never see, lower-cased. */
  const FORBIDDEN = KEYS.flatMap((key) => [key, percentEncoded(key).toLowerCase()]);

  /** @param {import('./testing').RawReply} reply */
  function expectNoKey(reply) {
    // Reading the body as latin1 gives one character for each byte, so nothing is lost to
    // decoding. The text is lower-cased while the keys are compared as they stand, so the test
    // keys must contain no capitals.
    const seen = `${JSON.stringify(reply.headers)}\n${reply.body.toString('latin1')}`.toLowerCase();
    for (const form of FORBIDDEN) expect(seen).not.toContain(form);
  }

  // Each row has a service that quotes a key in some form and a check of what the client should
  // read instead. In the row of JSON escapes, the percent sign itself is written as its Unicode
  // escape, so a key is found there just by undoing both layers. The last row quotes the key of a
  // different service, so every answer must be searched for every key.
  test.each([
    [
      'in the body, quoting the request as received',
      /** @type {import('./testing').Handler} */ (
        (request, response) =>
          response
            .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
            .end(JSON.stringify({ youAsked: request.url, city: 'Bogot\u00e1' }))
      ),
      (/** @type {string} */ body) =>
        expect(JSON.parse(body)).toEqual({
          youAsked: '/data/2.5/weather?q=Lima&appid=REDACTED&units=metric',
          city: 'Bogot\u00e1',
        }),
    ],
    [
      'in the content type',
      /** @type {import('./testing').Handler} */ (
        (request, response) =>
          response
            .writeHead(200, { 'content-type': `application/json; echo="${request.url}"` })
            .end('{"name":"Lima"}')
      ),
      (/** @type {string} */ body) => expect(body).toBe('{"name":"Lima"}'),
    ],
    [
      'in an error body, percent-encoded and in capitals',
      /** @type {import('./testing').Handler} */ (
        (_request, response) =>
          response
            .writeHead(401, { 'content-type': 'application/json' })
            .end(
              `{"message":"Invalid API key ${percentEncoded(SERVER_OPENWEATHERMAP_KEY)} or ${SERVER_OPENWEATHERMAP_KEY.toUpperCase()}"}`,
            )
      ),
      (/** @type {string} */ body) =>
        expect(body).toBe('{"message":"Invalid API key REDACTED or REDACTED"}'),
    ],
    [
      'in a kept answer, as JSON escapes of a percent-encoding',
      /** @type {import('./testing').Handler} */ (
        (_request, response) =>
          response
            .writeHead(200, { 'content-type': 'application/json' })
            .end(
              `{"echo":"${[...SERVER_OPENWEATHERMAP_KEY].map((c) => `\\u0025${c.charCodeAt(0).toString(16)}`).join('')}"}`,
            )
      ),
      (/** @type {string} */ body) => expect(body).toBe('{"echo":"REDACTED"}'),
    ],
    [
      "the other service's key, half encoded",
      /** @type {import('./testing').Handler} */ (
        (_request, response) =>
          response
            .writeHead(200, { 'content-type': 'text/plain' })
            .end(
              `key=${percentEncoded(SERVER_WEATHERBIT_KEY.slice(0, 9))}${SERVER_WEATHERBIT_KEY.slice(9)}`,
            )
      ),
      (/** @type {string} */ body) => expect(body).toBe('key=REDACTED'),
    ],
  ])('%s: no form of a key reaches the client, kept or not', async (_name, handler, check) => {
    const { upstream, served } = await servedWith(handler);
    const path = '/data/2.5/weather?q=Lima&appid=&units=metric';
    const first = await served.get(path);
    const again = await served.get(path);
    // Makes sure that the key really went out with the request; without it, a handler that echoes
    // the address would have nothing to leak and the test would pass for the wrong reason.
    expect(upstream.urls[0]).toContain(SERVER_OPENWEATHERMAP_KEY);
    for (const reply of [first, again]) {
      expectNoKey(reply);
      check(reply.body.toString());
    }
    // Keys are removed before an answer is kept, so a cache hit has nothing left to warn about.
    // The kept JSON rows therefore log one warning, and the 401 and the plain text, asked for
    // twice, log two.
    const warnings = served.log.filter((line) => line.includes("quoted the server's key"));
    expect(warnings).toHaveLength(upstream.urls.length); // one per answer quoting it (401s are not kept)
    expect(served.log.join('\n').toLowerCase()).not.toContain(SERVER_OPENWEATHERMAP_KEY);
  });

  test('an answer that quotes no key is passed on byte for byte, and nothing is logged of it', async () => {
    const { served } = await servedWith(answer(200, LATIN_1_BODY, LATIN_1_TYPE));
    const reply = await served.get('/data/2.5/weather?q=Bogota&appid=&units=metric');
    // The search for keys may decode the text, but an answer without one must go on as its
    // original bytes, which this Latin-1 body would reveal.
    expect(reply.body.equals(LATIN_1_BODY)).toBe(true);
    expect(served.log).toEqual([
      expect.stringMatching(/^GET \/data\/2\.5\/weather 200 \d+ms upstream$/),
    ]);
  });
});

describe('a service answer larger than the server reads (1 MB)', () => {
  const MB = 1024 * 1024;
  const PATH = '/data/2.5/weather?q=Lima&appid=&units=metric';

  /**
   * A service that sends `total` bytes as fast as they are read, and counts what it got out
   * before the server hung up.
   * @param {number} total
   * @param {{ declared?: boolean }} [options]
   */
  function flood(total, { declared = false } = {}) {
    // An object and not a number, so the caller keeps seeing the count as the handler raises it.
    const sent = { bytes: 0 };
    /** @type {import('./testing').Handler} */
    const handler = (_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/json',
        ...(declared ? { 'content-length': String(total) } : {}),
      });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const more = () => {
        // Writes until the socket's buffer is full, then waits for drain. Once the server has hung
        // up, the response is destroyed and the loop stops, so the count stays near what was
        // actually taken.
        while (sent.bytes < total && !response.destroyed) {
          // The last piece is cut to what is left. For 1 MB + 1 byte, that makes sixteen pieces of
          // 64 KB and one of a single byte.
          const part = chunk.subarray(0, Math.min(chunk.length, total - sent.bytes));
          sent.bytes += part.length;
          if (!response.write(part)) return void response.once('drain', more);
        }
        if (sent.bytes >= total) response.end();
      };
      response.on('close', () => {});
      more();
    };
    return { handler, sent };
  }

  test.each([
    ['streamed without a length', false],
    ['with its length declared', true],
  ])('50 MB %s: 502, and the rest is not read', async (_name, declared) => {
    const { handler, sent } = flood(50 * MB, { declared });
    const { served } = await servedWith(handler);
    const reply = await served.get(PATH);
    expect(reply.status).toBe(502);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(served.log).toEqual([
      expect.stringMatching(/^GET \/data\/2\.5\/weather 502 \d+ms upstream too large$/),
    ]);
    // What was written before the server hung up: its 1 MB and what the sockets buffer.
    expect(sent.bytes).toBeLessThan(12 * MB);
  });

  // The limit includes its own value: 1,048,576 bytes pass in full, and one byte more turns the
  // answer into a 502.
  test.each([
    [MB, 200],
    [MB + 1, 502],
  ])('an answer of %i bytes: %i', async (size, status) => {
    const { handler } = flood(size);
    const { served } = await servedWith(handler);
    const reply = await served.get(PATH);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.length).toBe(size);
  });

  test('a small compressed answer that unpacks to more than 1 MB: 502', async () => {
    // Twenty megabytes of spaces pack to far less than 1 MB, so a limit on the bytes received
    // would not notice; the limit has to hold for the unpacked size.
    const packed = zlib.gzipSync(Buffer.alloc(20 * MB, 0x20));
    const { served } = await servedWith((_request, response) =>
      response
        .writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' })
        .end(packed),
    );
    expect((await served.get(PATH)).status).toBe(502);
  });
});

describe('a service that compresses its answer unasked', () => {
  const BODY = JSON.stringify({ name: 'S\u00e3o Paulo', main: { temp: 24.19 } });
  const PATH = '/data/2.5/weather?q=Sao%20Paulo&appid=&units=metric';

  // Content-Encoding names the codings in the order they were applied. For "gzip, br" the handler
  // packs with gzip and then with brotli, so the server has to undo br first.
  test.each([
    ['gzip', zlib.gzipSync],
    ['x-gzip', zlib.gzipSync],
    ['deflate', zlib.deflateSync],
    ['br', zlib.brotliCompressSync],
    ['gzip, br', (/** @type {Buffer} */ body) => zlib.brotliCompressSync(zlib.gzipSync(body))],
  ])(
    '%s: the client gets the readable body, and so does the next from the cache',
    async (encoding, encode) => {
      /** @type {(string | string[] | undefined)[]} */
      const asked = [];
      const { upstream, served } = await servedWith((request, response) => {
        asked.push(request.headers['accept-encoding']);
        response
          .writeHead(200, {
            'content-type': 'application/json; charset=utf-8',
            'content-encoding': encoding,
          })
          .end(encode(Buffer.from(BODY)));
      });
      for (let i = 0; i < 2; i++) {
        const reply = await served.get(PATH);
        expect(reply.status).toBe(200);
        expect(reply.headers['content-encoding']).toBeUndefined();
        expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(reply.body.toString()).toBe(BODY);
      }
      expect(upstream.urls).toHaveLength(1);
      // The server asked for identity and the upstream compressed all the same. The single entry
      // also confirms that the second reply came from the cache, already unpacked.
      expect(asked).toEqual(['identity']);
    },
  );

  // The body is plain text in both rows. In the first, the coding is one the server does not know;
  // in the second, it is known, but unpacking fails on the content.
  test.each([
    ['an encoding the server cannot read', 'compress', Buffer.from(BODY)],
    ['a body that is not what it says', 'gzip', Buffer.from(BODY)],
  ])('%s: 502, not kept', async (_name, encoding, body) => {
    const { upstream, served } = await servedWith((_request, response) =>
      response
        .writeHead(200, { 'content-type': 'application/json', 'content-encoding': encoding })
        .end(body),
    );
    expect((await served.get(PATH)).status).toBe(502);
    expect((await served.get(PATH)).status).toBe(502);
    expect(upstream.urls).toHaveLength(2);
    expect(served.log[0]).toMatch(/ 502 \d+ms upstream unreadable$/);
  });
});

describe('stopping', () => {
  /** A connection of its own, and all that has come back on it so far. */
  function connection(/** @type {string} */ origin) {
    // A raw socket lets a test decide when each part of a request is sent and see when the server
    // closes the connection, which an HTTP client would hide.
    const { hostname, port } = new URL(origin);
    const socket = net.connect(Number(port), hostname);
    const seen = { text: '', closed: false };
    socket.on('data', (chunk) => (seen.text += chunk.toString('latin1')));
    socket.on('close', () => (seen.closed = true));
    /** @param {string} text */
    const send = (text) => new Promise((resolve) => socket.write(text, resolve));
    return { socket, seen, send };
  }
  // Looks every 10 ms and gives up after 5 seconds with the name of the step, so a condition that
  // fails to come true says where the test got stuck.
  const until = async (/** @type {() => boolean} */ done, what = '') => {
    const started = Date.now();
    while (!done()) {
      if (Date.now() - started > 5_000) throw new Error(`waited in vain ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  // True just for a refused connection. A normal answer, or any other error, counts as not
  // refused, so a connection broken while stopping is not mistaken for a closed port.
  const refused = (/** @type {{ get: (path: string) => Promise<unknown> }} */ served) =>
    served.get('/').then(
      () => false,
      (/** @type {{ code?: string }} */ error) => error.code === 'ECONNREFUSED',
    );

  test('every request that arrives on an open connection is answered, with Connection: close; new connections are taken for the delay', async () => {
    // The answer takes 500 ms, longer than the 300 ms delay before the port closes, so this
    // request is still waiting for its service when new connections are no longer taken.
    const upstream = await startUpstream((_request, response) => {
      setTimeout(
        () => response.writeHead(200, { 'content-type': 'application/json' }).end('{}'),
        500,
      );
    });
    cleanups.push(upstream.close);
    const stop = new GracefulStop();
    const served = await startServed(build.dir, upstream.origin, { gracefulStop: stop });
    const underWay = served.get('/json?date=2024-3-14&lat=1.0&lng=2.0&formatted=0');
    // A keep-alive connection between two requests, and one whose request is on its way in.
    const between = connection(served.origin);
    await between.send('GET /healthz HTTP/1.1\r\nHost: nubo\r\n\r\n');
    // Waits for the whole first answer, so that this connection is idle between two requests when
    // the stop begins.
    await until(() => between.seen.text.includes('\r\n\r\nok'), 'first');
    const late = connection(served.origin);
    // The blank line that ends the headers is held back, so the server has an unfinished request
    // on its hands until the test sends the rest.
    await late.send('GET /healthz HTTP/1.1\r\nHost: nubo\r\n');
    const silent = connection(served.origin);
    // The stop must not begin before the slow request has reached the service, or the test would
    // not cover a request under way.
    await until(() => upstream.urls.length === 1, 'upstream');

    // Not awaited yet: the requests that follow have to arrive while the stop is running.
    const stopped = stop.run(served.app, { delayMs: 300, idleGraceMs: 400 });
    const inTheDelay = await served.get('/');
    expect([inTheDelay.status, inTheDelay.headers.connection]).toEqual([200, 'close']);
    // The page is still served during the delay while the health check already fails, which gives
    // a load balancer time to send its traffic elsewhere.
    const health = await served.get('/healthz');
    expect([health.status, health.body.toString()]).toEqual([503, 'stopping']);

    // Keeps asking until the port refuses. From here on, the two connections below can be answered
    // just because they were open before.
    while (!(await refused(served)));
    late.socket.write('\r\n');
    // Clears the first answer, so the checks below read the second one from its status line on.
    between.seen.text = '';
    await between.send('GET / HTTP/1.1\r\nHost: nubo\r\n\r\n');
    await until(() => late.seen.closed && between.seen.closed, 'closed');
    for (const { seen } of [late, between]) {
      const head = seen.text.toLowerCase();
      // The two answers differ: the late health check reports 503 because the server is stopping,
      // and the idle connection's page is a 200, which is checked again below.
      expect(head).toMatch(/^http\/1\.1 (200|503) /);
      expect(head).toContain('\r\nconnection: close\r\n');
      expect(head).toContain('\r\nx-content-type-options: nosniff\r\n');
      expect(head).toContain('\r\ncontent-security-policy: ');
    }
    expect(between.seen.text).toMatch(/^HTTP\/1\.1 200 /);
    const answered = await underWay;
    expect([answered.status, answered.headers.connection]).toEqual([200, 'close']);
    // The connection that sent nothing is closed once its grace is over, and the server with it.
    await stopped;
    await until(() => silent.seen.closed, 'silent');
    expect(silent.seen.text).toBe('');
  });
});

test('answers are counted by the route that answered (its path pattern) and status', async () => {
  const metrics = new ServerMetrics();
  const { served } = await servedWith(answer(200, '{}'), {
    metrics,
    rateLimit: { max: 3, timeWindowMs: 60_000 },
  });
  const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const WEATHER = '/data/2.5/weather?q=Lima&appid=&units=metric';
  // The build's files answer through the file route (`/*`), `/` through its own; other pages
  // and unknown files through no route.
  for (const [path, method] of /** @type {Array<[string, string]>} */ ([
    [WEATHER, 'GET'],
    [WEATHER, 'GET'],
    [WEATHER, 'HEAD'],
    [WEATHER, 'GET'],
    ['/v2.0/current?&lat=1.0&lon=2.0&key=', 'GET'],
    ['/healthz', 'GET'],
    ['/', 'GET'],
    ['/city/Lima', 'GET'],
    ['/nowhere.js', 'GET'],
    ['/some/page', 'POST'],
    [SCRIPT, 'GET'],
  ])) {
    await served.get(path, {}, method);
  }
  const text = await metrics.registry.getSingleMetricAsString('nubo_http_requests_total');
  // The registry's text also holds comment lines that start with a hash sign; the rest are the
  // counters, sorted before comparing so that the order of first use does not matter.
  const counts = text.split('\n').filter((line) => !line.startsWith('#'));
  expect(counts.sort()).toEqual([
    'nubo_http_requests_total{route="/",status="200"} 1',
    'nubo_http_requests_total{route="/*",status="200"} 1',
    'nubo_http_requests_total{route="/data/2.5/weather",status="200"} 3',
    'nubo_http_requests_total{route="/data/2.5/weather",status="429"} 1',
    'nubo_http_requests_total{route="/healthz",status="200"} 1',
    'nubo_http_requests_total{route="/v2.0/current",status="429"} 1',
    'nubo_http_requests_total{route="unmatched",status="200"} 1',
    'nubo_http_requests_total{route="unmatched",status="404"} 2',
  ]);
});
