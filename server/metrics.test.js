/** @jest-environment node */
// @ts-check
'use strict';

const { ServerMetrics, startMetricsServer, statusErrorKind } = require('./metrics');
const { rawRequest } = require('./testing');

test('GET /metrics gives the counts in Prometheus text format; nothing else is served there', async () => {
  const metrics = new ServerMetrics();
  let redisUp = true;
  metrics.watchRedis(() => redisUp);
  metrics.countRequest('/json', 200);
  metrics.countRequest('/json', 200);
  metrics.countLookup('/json', false);
  metrics.countLookup('/json', true);
  metrics.countLookup('/json', true);
  metrics.countRequest('/json', 404);
  metrics.timeServiceRequest('/json')('timeout');
  metrics.countRateLimited();
  const served = await startMetricsServer(metrics, { host: '127.0.0.1', port: 0 });
  try {
    const reply = await rawRequest(`${served.origin}/metrics`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = reply.body.toString();
    for (const line of [
      'nubo_http_requests_total{route="/json",status="200"} 2',
      'nubo_answer_cache_lookups_total{route="/json",result="miss"} 1',
      'nubo_answer_cache_lookups_total{route="/json",result="hit"} 2',
      'nubo_http_requests_total{route="/json",status="404"} 1',
      'nubo_service_request_duration_seconds_count{route="/json"} 1',
      'nubo_service_errors_total{route="/json",kind="timeout"} 1',
      'nubo_rate_limited_requests_total 1',
      'nubo_redis_up 1',
    ]) {
      expect(text.split('\n')).toContain(line);
    }
    expect(text).toMatch(/^nubo_process_resident_memory_bytes \d+$/m);

    redisUp = false;
    expect((await rawRequest(`${served.origin}/metrics`)).body.toString()).toMatch(
      /^nubo_redis_up 0$/m,
    );
    expect((await rawRequest(`${served.origin}/`)).status).toBe(404);
    expect((await rawRequest(`${served.origin}/metrics`, {}, 'POST')).status).toBe(404);
  } finally {
    await served.close();
  }
});

test.each([
  [200, undefined],
  [404, undefined],
  [401, 'refused'],
  [403, 'refused'],
  [500, 'server_error'],
  [503, 'server_error'],
])('a %i answer is an error of kind %s', (status, kind) => {
  expect(statusErrorKind(status)).toBe(kind);
});
