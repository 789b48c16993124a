#!/usr/bin/env node
// @ts-check
'use strict';

// Local stand-ins for the weather services the app talks to (config/services.js), so that the
// app works offline and without keys. Run `node demo/server.js [--port N]`, or use createDemoServer().

const http = require('node:http');
const { KEYED_SERVICES, SERVICES } = require('../config/services');
const { weatherbitCurrent } = require('./routes/weatherbit');
const { sunriseSunset } = require('./routes/sunrise-sunset');
const { openWeatherMapCurrent } = require('./routes/openweathermap');

/** @typedef {import('./routes/params').Answer} Answer */
/** @typedef {import('./routes/params').RouteContext} RouteContext */
/** @typedef {import('../config/services').Service} Service */
/** @typedef {Partial<Record<import('../config/services').KeySetting, string>>} DemoKeys */

/**
 * @typedef {object} DemoServerOptions
 * @property {DemoKeys} [keys] by the setting that holds it: a service's key that, when set, is the
 *   only one it accepts
 * @property {() => Date} [now] the clock (tests pin it)
 * @property {number} [sunErrorStatus] HTTP status of sunrise-sunset error answers, 400 by default
 * @property {(line: string) => void} [log] gets one line per request, keys blanked out
 */

/**
 * @typedef {object} DemoServer
 * @property {(port?: number, host?: string) => Promise<{ port: number, origin: string }>} listen
 * @property {() => Promise<void>} close also ends open keep-alive connections
 */

const DEFAULT_PORT = 8787;

/** @type {Record<Service['name'], (query: URLSearchParams, context: RouteContext) => Answer>} */
const ROUTES = {
  weatherbit: weatherbitCurrent,
  sunTimes: sunriseSunset,
  openWeatherMap: openWeatherMapCurrent,
};

const CORS = { 'Access-Control-Allow-Origin': '*' };

const KEY_VALUE = new RegExp(
  `([?&](?:${KEYED_SERVICES.map(({ key }) => key.parameter).join('|')})=)[^&]*`,
  'gi',
);

/** The request line for the log, with key values replaced. @param {string} url */
function redact(url) {
  return url.replace(KEY_VALUE, '$1***');
}

/**
 * @param {DemoServerOptions} [options]
 * @returns {DemoServer}
 */
function createDemoServer(options = {}) {
  const now = options.now ?? (() => new Date());
  const sunErrorStatus = options.sunErrorStatus ?? 400;

  /** @param {http.IncomingMessage} req @returns {Answer & { headers?: Record<string, string> }} */
  function answer(req) {
    const url = req.url ?? '/';
    const at = url.indexOf('?');
    const path = (at < 0 ? url : url.slice(0, at)).replace(/(.)\/+$/, '$1');
    const service = SERVICES.find((candidate) => candidate.path === path);
    if (!service) return { status: 404, body: { error: 'Not found' } };

    if (req.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
          'Access-Control-Max-Age': '86400',
        },
      };
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return {
        status: 405,
        body: { error: 'Method not allowed' },
        headers: { Allow: 'GET, HEAD, OPTIONS' },
      };
    }
    const query = new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
    return ROUTES[service.name](query, {
      now: now(),
      key: service.key && options.keys?.[service.key.setting],
      sunErrorStatus,
    });
  }

  const server = http.createServer((req, res) => {
    /** @type {ReturnType<typeof answer>} */
    let result;
    try {
      result = answer(req);
    } catch (error) {
      options.log?.(`error: ${error instanceof Error ? error.stack : String(error)}`);
      result = { status: 500, body: { error: 'Internal error' } };
    }
    const headers = { ...CORS, ...result.headers };
    if (result.body === undefined) {
      res.writeHead(result.status, headers).end();
    } else {
      const text = JSON.stringify(result.body);
      res
        .writeHead(result.status, {
          ...headers,
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(text)),
        })
        .end(text);
    }
    options.log?.(`${req.method} ${redact(req.url ?? '/')} ${result.status}`);
  });

  return {
    listen(port = DEFAULT_PORT, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = /** @type {import('node:net').AddressInfo} */ (server.address());
          const shownHost = host.includes(':') ? `[${host}]` : host;
          resolve({ port: address.port, origin: `http://${shownHost}:${address.port}` });
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        if (!server.listening) return resolve();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

/** @param {string[]} args */
function portFromArgs(args) {
  const at = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (at < 0) return DEFAULT_PORT;
  const [flag = '', next] = args.slice(at, at + 2);
  const text = flag.includes('=') ? flag.split('=')[1] : next;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port wants a number 0-65535, got ${text}`);
  return port;
}

async function main() {
  const keys = Object.fromEntries(
    KEYED_SERVICES.map(({ key }) => [key.setting, process.env[key.variable] || undefined]),
  );
  const demo = createDemoServer({ keys });
  const { origin } = await demo.listen(portFromArgs(process.argv.slice(2)));
  console.log(`Demo weather services on ${origin}`);
  const stop = () => demo.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

module.exports = { createDemoServer, DEFAULT_PORT };
