/** @jest-environment node */
// @ts-check
'use strict';

const { createLogger, readLogFormat, LogFormatError } = require('./requestLog');
const { smallBuild, startServed, startUpstream } = require('./testing');

/**
 * Sent as `appid` in the queries below, so that the tests can look for it in the log.
 */
const PAGE_KEY = '99999999999999999999999999999999';

// Unset and empty both fall back to text, and spaces around a value are trimmed before it is
// compared.
test.each([
  [undefined, 'text'],
  ['', 'text'],
  ['text', 'text'],
  [' json ', 'json'],
])('LOG_FORMAT=%s is %s', (value, format) => {
  expect(readLogFormat({ LOG_FORMAT: value })).toBe(format);
});

// The comparison is case-sensitive, so `JSON` is refused although `json` is accepted.
test.each(['JSON', 'pretty', 'ndjson'])('LOG_FORMAT=%s is refused, naming the rule', (value) => {
  expect(() => readLogFormat({ LOG_FORMAT: value })).toThrow(LogFormatError);
  expect(() => readLogFormat({ LOG_FORMAT: value })).toThrow(
    'Invalid setting LOG_FORMAT: it must be "text" or "json".',
  );
});

describe.each(['text', 'json'])('the %s log', (format) => {
  /** @type {ReturnType<typeof smallBuild>} */
  let build;
  beforeAll(() => {
    build = smallBuild();
  });
  afterAll(() => build.remove());

  test('one line per request, with its method and path and never its query', async () => {
    const upstream = await startUpstream((_request, response) =>
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}'),
    );
    /** @type {string[]} */
    const written = [];
    const logger = createLogger({
      format: /** @type {'text' | 'json'} */ (format),
      stream: { write: (line) => written.push(line) },
    });
    const served = await startServed(build.dir, upstream.origin, { logger });
    try {
      // Drops the lines logged during startup. The array is emptied in place because the logger's
      // stream keeps pushing to this same one.
      written.length = 0;
      await served.get(`/data/2.5/weather?q=Reykjavik&appid=${PAGE_KEY}&units=metric`);
      // The same question again, so the answer comes from the cache and the source in the log
      // changes from `upstream` to `cache`.
      await served.get(`/data/2.5/weather?q=Reykjavik&appid=${PAGE_KEY}&units=metric`);
      await served.get('/v2.0/current?&lat=64.1466&lon=-21.9426&key=');
      // Not a service path: its line has status 404 and no source, and the query must be missing
      // here too.
      await served.get('/nowhere.js?from=Reykjavik');
    } finally {
      await served.close();
      await upstream.close();
    }
    const everything = written.join('');
    // The question mark catches a query of any content, while the other strings catch a value or
    // parameter name logged in some other field.
    for (const secret of ['Reykjavik', PAGE_KEY, '64.1466', 'units', '?']) {
      expect(everything).not.toContain(secret);
    }
    // The first newline must be the last character, so each write holds one complete line.
    expect(written.every((line) => line.indexOf('\n') === line.length - 1)).toBe(true);
    if (format === 'text') {
      expect(written).toEqual([
        expect.stringMatching(
          /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z GET \/data\/2\.5\/weather 200 \d+ms upstream\n$/,
        ),
        expect.stringMatching(/Z GET \/data\/2\.5\/weather 200 \d+ms cache\n$/),
        expect.stringMatching(/Z GET \/v2\.0\/current 200 \d+ms upstream\n$/),
        expect.stringMatching(/Z GET \/nowhere\.js 404 \d+ms\n$/),
      ]);
    } else {
      const records = written.map((line) => JSON.parse(line));
      // JSON leaves out undefined fields, so the record of the 404 has no `source` and it reads
      // back as undefined.
      expect(records.map(({ req, res, source }) => ({ req, res, source }))).toEqual([
        {
          req: { method: 'GET', path: '/data/2.5/weather' },
          res: { statusCode: 200 },
          source: 'upstream',
        },
        {
          req: { method: 'GET', path: '/data/2.5/weather' },
          res: { statusCode: 200 },
          source: 'cache',
        },
        {
          req: { method: 'GET', path: '/v2.0/current' },
          res: { statusCode: 200 },
          source: 'upstream',
        },
        {
          req: { method: 'GET', path: '/nowhere.js' },
          res: { statusCode: 404 },
          source: undefined,
        },
      ]);
      // Level 30 is pino's info: the 404 is logged at the same level as the successful answers.
      for (const record of records) {
        expect(record).toMatchObject({
          level: 30,
          msg: 'request completed',
          responseTime: expect.any(Number),
          reqId: expect.any(String),
        });
      }
    }
  });
});

test('in text, a request line, its error form and any other line read as before', () => {
  /** @type {string[]} */
  const written = [];
  const logger = createLogger({ format: 'text', stream: { write: (line) => written.push(line) } });
  const req = { method: 'GET', url: `/data/2.5/weather?q=Reykjavik&appid=${PAGE_KEY}` };
  const res = { statusCode: 200 };
  // The child's `reqId` is in the record but not in the text line. Durations are rounded to whole
  // milliseconds: 2.6 gives 3ms, and 0.4 below gives 0ms.
  logger
    .child({ reqId: 'req-1' })
    .info({ req, res, responseTime: 2.6, source: 'cache' }, 'request completed');
  logger.info({ req, res, responseTime: 0.4 }, 'request completed');
  // A record with a request, an answer and a duration is written as a request line, so the level,
  // the message and the error do not show in the text.
  logger.error(
    { req, res: { statusCode: 500 }, responseTime: 1, err: new TypeError('broken') },
    'request errored',
  );
  // Levels above info put their name before the message; the info line after it has none.
  logger.warn('Redis at 127.0.0.1:6379 unreachable');
  logger.info('Nubo at %s', 'http://127.0.0.1:8080');
  expect(written.map((line) => line.replace(/^\S+Z /, ''))).toEqual([
    'GET /data/2.5/weather 200 3ms cache\n',
    'GET /data/2.5/weather 200 0ms\n',
    'GET /data/2.5/weather 500 1ms\n',
    'WARN Redis at 127.0.0.1:6379 unreachable\n',
    'Nubo at http://127.0.0.1:8080\n',
  ]);
  expect(written.every((line) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z /.test(line))).toBe(true);
});

test('in text, each request line has the time it was written, to the millisecond', () => {
  /** @type {string[]} */
  const written = [];
  const logger = createLogger({ format: 'text', stream: { write: (line) => written.push(line) } });
  const fields = {
    req: { method: 'GET', url: '/healthz' },
    res: { statusCode: 200 },
    responseTime: 1,
  };
  // The repeated time and the steps of one millisecond and one second would expose a timestamp
  // carried over from an earlier line.
  const times = [
    '2026-03-01T10:00:00.000Z',
    '2026-03-01T10:00:00.000Z',
    '2026-03-01T10:00:00.001Z',
    '2026-03-01T10:00:01.001Z',
  ];
  // pino reads `Date.now` for each record, so the mock sets the time in the line. It is restored
  // even on failure, as the clock would otherwise stay frozen for later code.
  const now = jest.spyOn(Date, 'now');
  try {
    for (const time of times) {
      now.mockReturnValue(Date.parse(time));
      logger.info(fields, 'request completed');
    }
  } finally {
    now.mockRestore();
  }
  expect(written).toEqual(times.map((time) => `${time} GET /healthz 200 1ms\n`));
});
