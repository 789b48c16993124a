// @ts-check
'use strict';

// The settings for running several instances and watching them: the shared Redis, where the
// metrics are served, and how long a stopping instance still takes new connections.

const REDIS_URL_RULE =
  'must be a redis:// or rediss:// address with a host (redis://[user:password@]host[:port][/db])';
const METRICS_PORT_RULE = 'must be a port number from 1 to 65535, or "off"';
const METRICS_HOST_RULE = 'must be a host name or an IP address to listen on';
/** Leaves the requests taken in the delay time to finish within the 8 s a stop may take. */
const MAX_SHUTDOWN_DELAY_SECONDS = 5;
const SHUTDOWN_DELAY_RULE = `must be a number of seconds from 0 to ${MAX_SHUTDOWN_DELAY_SECONDS}`;

class OperatorOptionError extends Error {
  /** @param {string} variable @param {string} rule */
  constructor(variable, rule) {
    // Never the value: a Redis address can carry a password.
    super(`Invalid setting ${variable}: it ${rule}.`);
    this.name = 'OperatorOptionError';
  }
}

/**
 * @typedef {object} OperatorOptions
 * @property {string | undefined} redisUrl unset: cache and rate counts in this process's memory
 * @property {{ host: string, port: number } | undefined} metrics unset: no metrics served
 * @property {number} shutdownDelayMs how long new connections are still taken once stopping
 */

/**
 * @param {Record<string, string | undefined>} env
 * @returns {OperatorOptions}
 */
function readOperatorOptions(env) {
  return {
    redisUrl: redisUrlOption(env.REDIS_URL),
    metrics: metricsOption(env),
    shutdownDelayMs: shutdownDelayOption(env.SHUTDOWN_DELAY),
  };
}

/** @param {string | undefined} text seconds, `2` or `0.5` */
function shutdownDelayOption(text) {
  if (text === undefined || text.trim() === '') return 0;
  const seconds = /^\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : NaN;
  if (!(seconds <= MAX_SHUTDOWN_DELAY_SECONDS)) {
    throw new OperatorOptionError('SHUTDOWN_DELAY', SHUTDOWN_DELAY_RULE);
  }
  return Math.round(seconds * 1000);
}

/** @param {string | undefined} text */
function redisUrlOption(text) {
  if (text === undefined || text.trim() === '') return undefined;
  let url;
  try {
    url = new URL(text.trim());
  } catch {
    throw new OperatorOptionError('REDIS_URL', REDIS_URL_RULE);
  }
  const databasePath = url.pathname === '' || /^\/\d{0,2}$/.test(url.pathname);
  if (!['redis:', 'rediss:'].includes(url.protocol) || !url.hostname || !databasePath) {
    throw new OperatorOptionError('REDIS_URL', REDIS_URL_RULE);
  }
  return url.href;
}

/** @param {Record<string, string | undefined>} env */
function metricsOption(env) {
  const portText = env.METRICS_PORT || '9464';
  if (portText === 'off') return undefined;
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 1 && port <= 65535))
    throw new OperatorOptionError('METRICS_PORT', METRICS_PORT_RULE);
  const host = env.METRICS_HOST || '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(host)) {
    throw new OperatorOptionError('METRICS_HOST', METRICS_HOST_RULE);
  }
  return { host, port };
}

module.exports = { readOperatorOptions, OperatorOptionError };
