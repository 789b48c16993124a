// @ts-check
'use strict';

// Test helper: a demo server on 127.0.0.1 and a plain node:http client for it.

const http = require('node:http');
const { createDemoServer } = require('./server');

/**
 * @typedef {object} Reply
 * @property {number} status
 * @property {http.IncomingHttpHeaders} headers
 * @property {string} text
 * @property {any} json parsed body, undefined when it is empty
 */

/**
 * @param {string} origin
 * @param {string} path
 * @param {{ method?: string, headers?: http.OutgoingHttpHeaders, agent?: http.Agent }} [init]
 * @returns {Promise<Reply>}
 */
function request(origin, path, init = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(origin + path, {
      method: init.method ?? 'GET',
      headers: init.headers,
      agent: init.agent,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          json: text ? JSON.parse(text) : undefined,
        });
      });
    });
    req.end();
  });
}

/** @param {import('./server').DemoServerOptions} [options] */
async function startDemo(options) {
  const demo = createDemoServer(options);
  const { origin } = await demo.listen(0);
  return {
    origin,
    /** @param {string} path @param {Parameters<typeof request>[2]} [init] */
    request: (path, init) => request(origin, path, init),
    close: () => demo.close(),
  };
}

module.exports = { startDemo, request };
