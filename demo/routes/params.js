// @ts-check
'use strict';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A query value as a number: undefined when the parameter is absent or blank, NaN when it is
 * not a plain decimal number ("0x10", "1,5" and "abc" are not).
 * @param {string | null} text
 */
function numberParam(text) {
  if (text === null || text.trim() === '') return undefined;
  return DECIMAL.test(text.trim()) ? Number(text.trim()) : NaN;
}

/**
 * Answer of a route: a status and a JSON body, or no body at all (204).
 * @typedef {{ status: number, body?: unknown }} Answer
 */

/**
 * What every route gets besides the query.
 * @typedef {object} RouteContext
 * @property {Date} now
 * @property {string} [key] when set, the one key of its service that is accepted
 * @property {number} sunErrorStatus
 */

module.exports = { numberParam };
