// @ts-check
'use strict';

// Test helpers: a served server on loopback over a small build of files, a scripted upstream
// that records what reaches it, and a raw HTTP client that leaves the bytes alone.

const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { createServer } = require('./app');
const { precompress } = require('./precompress');
const { createLogger, textOf } = require('./requestLog');

const SERVER_WEATHERBIT_KEY = '0123456789abcdef0123456789abcdef';
const SERVER_OPENWEATHERMAP_KEY = 'fedcba9876543210fedcba9876543210';

/**
 * @typedef {object} RawReply
 * @property {number} status
 * @property {http.IncomingHttpHeaders} headers
 * @property {Buffer} body as it came over the wire, still compressed when it was
 */

/**
 * @param {string} url
 * @param {http.OutgoingHttpHeaders} [headers]
 * @param {string} [method]
 * @returns {Promise<RawReply>}
 */
function rawRequest(url, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent: false });
    request.on('error', reject);
    request.on('response', (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.end();
  });
}

/**
 * Sends `text` as it stands over one connection and gives all that comes back until the server
 * closes it: for requests that no HTTP client would send.
 * @param {string} origin
 * @param {string} text
 * @returns {Promise<string>}
 */
function rawExchange(origin, text) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    /** @type {Buffer[]} */
    const chunks = [];
    socket.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.write(text);
  });
}

/** @typedef {(request: http.IncomingMessage, response: http.ServerResponse) => void} Handler */

/**
 * A loopback HTTP server that records the URL of every request and answers with `handler`.
 * @param {Handler} handler
 */
async function startUpstream(handler) {
  /** @type {string[]} */
  const urls = [];
  const server = http.createServer((request, response) => {
    urls.push(request.url ?? '');
    handler(request, response);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${address.port}`,
    urls,
    /** @type {() => Promise<void>} */
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A build folder of a few files, compressed ahead as the served build is.
 * @returns {{ dir: string, files: Record<string, Buffer>, remove: () => void }}
 */
function smallBuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-served-'));
  /** @type {Record<string, Buffer>} */
  const files = {
    'index.html': Buffer.from('<!doctype html><html><head><meta charset="utf-8"></head></html>'),
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': Buffer.from(
      `console.log(${JSON.stringify('weather '.repeat(400))});`,
    ),
    'manifest.webmanifest': Buffer.from('{"name":"Nubo"}'),
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  precompress(dir);
  return { dir, files, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The server on loopback with every service at `upstreamOrigin` and the server's keys.
 * @param {string} buildDir
 * @param {string} upstreamOrigin
 * @param {Partial<import('./app').ServerOptions>} [options]
 */
async function startServed(buildDir, upstreamOrigin, options = {}) {
  /** @type {import('./requestLog').LogRecord[]} the log as pino wrote it */
  const records = [];
  /** @type {string[]} the same as text, without the times */
  const log = [];
  const logger = createLogger({
    format: 'json',
    stream: {
      write(line) {
        const record = JSON.parse(line);
        records.push(record);
        log.push(textOf(record));
      },
    },
  });
  const app = await createServer({
    buildDir,
    settings: {
      weatherbitApiKey: SERVER_WEATHERBIT_KEY,
      openWeatherMapAppId: SERVER_OPENWEATHERMAP_KEY,
      weatherbitBaseUrl: upstreamOrigin,
      sunTimesBaseUrl: upstreamOrigin,
      openWeatherMapBaseUrl: upstreamOrigin,
    },
    logger,
    ...options,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  // The log from the first request on, without Fastify's line about listening.
  records.length = 0;
  log.length = 0;
  return {
    origin,
    log,
    records,
    /** @param {string} pathAndQuery @param {http.OutgoingHttpHeaders} [headers] @param {string} [method] */
    get: (pathAndQuery, headers, method) => rawRequest(origin + pathAndQuery, headers, method),
    close: () => app.close(),
    app,
  };
}

module.exports = {
  SERVER_WEATHERBIT_KEY,
  SERVER_OPENWEATHERMAP_KEY,
  rawRequest,
  rawExchange,
  startUpstream,
  smallBuild,
  startServed,
};
