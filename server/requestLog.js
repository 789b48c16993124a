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
    return requestLineText(method, path, record.res.statusCode, record.responseTime, record.source);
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
 * In text, a request's line is written straight from what the server logs: made into pino's
 * JSON and read back, it cost the server more than the rest of a cached answer. Any other
 * line takes pino's own way (`method`), as in JSON.
 * @param {LogStream} stream
 * @returns {(this: import('pino').Logger, args: Parameters<import('pino').LogFn>,
 *   method: import('pino').LogFn, level: number) => void}
 */
function requestLinesAsText(stream) {
  const timeText = isoTimeText();
  return function logMethod(args, method, level) {
    const [fields] = args;
    if (level === INFO && args.length === 2 && isRequestLine(fields)) {
      stream.write(`${timeText(Date.now())} ${requestText(fields)}\n`);
      return;
    }
    method.apply(this, args);
  };
}

/**
 * A request's line without its time: what `textOf` makes of the same fields in pino's record.
 * @param {{ req: { method?: string, url?: string }, res: { statusCode?: number }, responseTime: number, source?: string }} fields
 */
function requestText({ req, res, responseTime, source }) {
  return requestLineText(req.method, pathOf(req.url ?? ''), res.statusCode, responseTime, source);
}

/**
 * One request's line: method, path, status, time and, for a service path, where the answer
 * came from.
 * @param {string | undefined} method @param {string | undefined} path
 * @param {number | undefined} status @param {number} responseTime in ms
 * @param {string | undefined} source
 */
function requestLineText(method, path, status, responseTime, source) {
  const line = `${method} ${path} ${status} ${Math.round(responseTime)}ms`;
  return source ? `${line} ${source}` : line;
}

/** `.000Z` to `.999Z`: the end of an ISO time, by its milliseconds. */
const MILLISECONDS_TEXT = Array.from(
  { length: 1000 },
  (_, ms) => `${String(ms).padStart(3, '0')}Z`,
);

/**
 * `new Date(ms).toISOString()`, made once per second and completed from a table for each
 * millisecond (many lines share one millisecond under load; the time of a line, a full Date
 * and its text, cost more than the rest of the line).
 * @returns {(ms: number) => string}
 */
function isoTimeText() {
  let lastMs = Number.NaN;
  let lastText = '';
  let secondStart = Number.NaN;
  let secondText = '';
  return (ms) => {
    if (ms !== lastMs) {
      const intoSecond = ms - secondStart;
      if (!(intoSecond >= 0 && intoSecond < 1000)) {
        secondStart = Math.floor(ms / 1000) * 1000;
        // Up to the point before the milliseconds: `2026-12-25T19:52:07.`
        secondText = new Date(secondStart).toISOString().slice(0, -4);
      }
      lastMs = ms;
      lastText = `${secondText}${MILLISECONDS_TEXT[ms - secondStart]}`;
    }
    return lastText;
  };
}

const INFO = pino.levels.values.info;

/**
 * The fields of a request's line (RequestLogController's), without an error.
 * @param {unknown} fields
 * @returns {fields is { req: { method?: string, url?: string }, res: { statusCode?: number }, responseTime: number, source?: string }}
 */
function isRequestLine(fields) {
  if (typeof fields !== 'object' || fields === null) return false;
  const line = /** @type {Record<string, unknown>} */ (fields);
  return (
    typeof line.req === 'object' &&
    typeof line.res === 'object' &&
    typeof line.responseTime === 'number' &&
    line.err === undefined
  );
}

/**
 * Marks a logger whose lines show no child's bindings (text): they never name the request's
 * id. Its children (Fastify's server logger is one) inherit the mark.
 */
const LINES_WITHOUT_BINDINGS = Symbol('lines without bindings');

/**
 * Fastify's `childLoggerFactory`: the logger of one request. In text, no line shows the
 * request's id, so a request logs through the server's logger itself rather than a child made
 * for each request (a third of what its log line cost); in JSON each line keeps its `reqId`.
 * @param {import('fastify').FastifyBaseLogger} logger
 * @param {import('pino').Bindings} bindings
 * @param {import('pino').ChildLoggerOptions} options
 */
function requestLogger(logger, bindings, options) {
  const sameLevel = options.level === undefined && options.serializers === undefined;
  if (sameLevel && LINES_WITHOUT_BINDINGS in logger) return logger;
  return logger.child(bindings, options);
}

/**
 * The logger to hand Fastify (its `loggerInstance`) and to log with before it starts.
 * @param {{ format: LogFormat, stream: LogStream, level?: string }} options
 */
function createLogger({ format, stream, level = 'info' }) {
  if (format === 'json') return pino({ level, serializers: SERIALIZERS }, stream);
  // In text, no process id and host name on every line.
  const logger = pino(
    {
      level,
      serializers: SERIALIZERS,
      base: null,
      hooks: { logMethod: requestLinesAsText(stream) },
    },
    textStream(stream),
  );
  Object.defineProperty(logger, LINES_WITHOUT_BINDINGS, { value: true });
  return logger;
}

module.exports = {
  RequestLogController,
  createLogger,
  requestLogger,
  readLogFormat,
  textOf,
  pathOf,
  LogFormatError,
  isoTimeText,
};
