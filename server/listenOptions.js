// @ts-check
'use strict';

// Where `npm run serve` listens and which proxies in front of it it believes about the client.

const PORT_RULE = 'must be a port number from 1 to 65535';
const HOST_RULE = 'must be a host name or an IP address to listen on';
const TRUST_PROXY_RULE =
  'must be the number of proxies in front of the server (1 to 10), or a comma-separated list of their addresses or address ranges';

class ListenOptionError extends Error {
  /** @param {string} variable @param {string} rule */
  constructor(variable, rule) {
    super(`Invalid setting ${variable}: it ${rule}.`);
    this.name = 'ListenOptionError';
  }
}

/**
 * @typedef {object} ListenOptions
 * @property {number} port
 * @property {string} host
 * @property {boolean | number | string[]} trustProxy
 */

/**
 * @param {Record<string, string | undefined>} env
 * @returns {ListenOptions}
 */
function readListenOptions(env) {
  const portText = env.PORT || '8080';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new ListenOptionError('PORT', PORT_RULE);

  const host = env.HOST || '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(host)) throw new ListenOptionError('HOST', HOST_RULE);

  return { port, host, trustProxy: trustProxyOption(env.TRUST_PROXY) };
}

/**
 * Unset: the client is the address that connects. Behind a CDN or load balancer that address is
 * the proxy's, and the client's is in X-Forwarded-For; believe it only from the proxies named.
 * @param {string | undefined} text
 */
function trustProxyOption(text) {
  if (text === undefined || text.trim() === '') return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops >= 1 && hops <= 10) return hops;
    throw new ListenOptionError('TRUST_PROXY', TRUST_PROXY_RULE);
  }
  const addresses = text.split(',').map((entry) => entry.trim());
  if (addresses.some((entry) => !/^[0-9A-Fa-f.:]+(\/\d{1,3})?$/.test(entry))) {
    throw new ListenOptionError('TRUST_PROXY', TRUST_PROXY_RULE);
  }
  return addresses;
}

module.exports = { readListenOptions, ListenOptionError };
