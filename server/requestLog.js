// @ts-check
'use strict';

// The server's log: Fastify's own logger (pino), one line per request. A request is logged
// by its method and path only: the query carries city names and positions, and a page may
// send a key in it. Lines are plain text for a terminal, or pino's JSON when asked.

const { LogController } = require('fastify');
const pino = require('pino');

const LOG_FORMAT_RULE = 'must be "text" or "json"';

class LogFormatError extends Error {
  constructor() {
    super(`Invalid setting LOG_FORMAT: it ${LOG_FORMAT_RULE}.`);
    this.name = 'LogFormatError';
  }
}

/**
 * @typedef {'text' | 'json'} LogFormat
 * @typedef {{ write(line: string): unknown }} LogStream
 */

/** @param {Record<string, string | undefined>} env @returns {LogFormat} */
function readLogFormat(env) {
  const value = (env.LOG_FORMAT ?? '').trim();
  if (value === '' || value === 'text') return 'text';
  if (value === 'json') return 'json';
  throw new LogFormatError();
}

/** @param {string} url */
function pathOf(url) {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

/** Requests and answers in the log: never a query, a header or an address. */
const SERIALIZERS = {
  /** @param {{ method?: string, url?: string }} request */
  req: (request) => ({ method: request.method, path: pathOf(request.url ?? '') }),
  /** @param {{ statusCode?: number }} reply */
  res: (reply) => ({ statusCode: reply.statusCode }),
  err: pino.stdSerializers.err,
};

/**
 * @typedef {object} LogRecord a log line as pino writes it (the fields the server uses)
 * @property {number} level
 * @property {number} time
 * @property {string} [msg]
 * @property {{ method?: string, path?: string }} [req]
 * @property {{ statusCode?: number }} [res]
 * @property {number} [responseTime]
 * @property {string} [source]
 * @property {{ type?: string, message?: string }} [err]
 */

/**
 * A record as one line of text, without its time: `GET /json 200 12ms upstream` for a request,
 * the message (after its level when above info) for anything else.
 * @param {LogRecord} record
 */
function textOf(record) {
  if (record.req && record.res && record.responseTime !== undefined) {
    const { method, path } = record.req;
    const line = `${method} ${path} ${record.res.statusCode} ${Math.round(record.responseTime)}ms`;
    return record.source ? `${line} ${record.source}` : line;
  }
  const level = record.level > 30 ? `${pino.levels.labels[record.level]?.toUpperCase()} ` : '';
  const error = record.err ? `: ${record.err.type ?? 'Error'}: ${record.err.message ?? ''}` : '';
  return `${level}${record.msg ?? ''}${error}`;
}

/**
 * pino's lines, each turned into `<ISO time> <text>` before they reach `stream`.
 * @param {LogStream} stream
 * @returns {LogStream}
 */
function textStream(stream) {
  return {
    write(line) {
      /** @type {LogRecord} */
      const record = JSON.parse(line);
      return stream.write(`${new Date(record.time).toISOString()} ${textOf(record)}\n`);
    },
  };
}

/**
 * Fastify's request logging, as one line when the answer has gone (Fastify's own writes two,
 * and a third for a 4xx error): method, path, status, time and, for a service path, where the
 * answer came from. A 5xx error is logged besides, with its error.
 */
class RequestLogController extends LogController {
  /** @param {(request: import('fastify').FastifyRequest) => string | undefined} sourceOf */
  constructor(sourceOf) {
    super();
    this.sourceOf = sourceOf;
  }

  /** @override */
  incomingRequest() {}

  /**
   * @override
   * @param {Error | null | undefined} error
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   */
  requestCompleted(error, request, reply) {
    const source = this.sourceOf(request);
    const responseTime = reply.elapsedTime;
    if (error) {
      reply.log.error(
        { req: request, res: reply, responseTime, source, err: error },
        'request errored',
      );
    } else reply.log.info({ req: request, res: reply, responseTime, source }, 'request completed');
  }

  /**
   * @override
   * @param {Error} error
   * @param {import('fastify').FastifyRequest} _request
   * @param {import('fastify').FastifyReply} reply
   */
  defaultErrorLog(error, _request, reply) {
    if (reply.statusCode >= 500) reply.log.error({ err: error }, error.message);
  }
}

/**
 * The logger to hand Fastify (its `loggerInstance`) and to log with before it starts.
 * @param {{ format: LogFormat, stream: LogStream, level?: string }} options
 */
function createLogger({ format, stream, level = 'info' }) {
  if (format === 'json') return pino({ level, serializers: SERIALIZERS }, stream);
  // In text, no process id and host name on every line.
  return pino({ level, serializers: SERIALIZERS, base: null }, textStream(stream));
}

module.exports = {
  RequestLogController,
  createLogger,
  readLogFormat,
  textOf,
  pathOf,
  LogFormatError,
};
