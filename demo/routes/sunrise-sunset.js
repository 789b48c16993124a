// @ts-check
'use strict';

const { sunDay, sunResults } = require('../sun');
const { numberParam } = require('./params');

/** @typedef {import('./params').Answer} Answer */
/** @typedef {import('./params').RouteContext} RouteContext */

const DAY_MS = 24 * 3600 * 1000;
/** @type {Record<string, number>} */
const RELATIVE_DAYS = { today: 0, tomorrow: 1, yesterday: -1 };

/**
 * The requested day: "2020-09-05", "2020-9-5", "today", "tomorrow", "yesterday";
 * absent or blank means today (UTC). Undefined when it is no real calendar day.
 * @param {string | null} text @param {Date} now
 * @returns {{ year: number, month: number, day: number } | undefined}
 */
function parseDate(text, now) {
  const value = (text ?? '').trim().toLowerCase();
  const shift = value === '' ? 0 : RELATIVE_DAYS[value];
  if (shift !== undefined) {
    const d = new Date(now.getTime() + shift * DAY_MS);
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  }
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const check = new Date(Date.UTC(year, month - 1, day));
  const real =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day;
  return real ? { year, month, day } : undefined;
}

/**
 * GET /json?lat&lng&date&formatted — sun times in UTC; formatted=0 gives ISO 8601 and seconds.
 * @param {URLSearchParams} query @param {RouteContext} context @returns {Answer}
 */
function sunriseSunset(query, context) {
  const lat = numberParam(query.get('lat'));
  const lng = numberParam(query.get('lng'));
  const fail = (/** @type {string} */ status) => ({
    status: context.sunErrorStatus,
    body: { results: '', status },
  });
  if (lat === undefined || lng === undefined || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
    return fail('INVALID_REQUEST');
  }
  const date = parseDate(query.get('date'), context.now);
  if (!date) return fail('INVALID_DATE');

  const formatted = query.get('formatted')?.trim() !== '0';
  return {
    status: 200,
    body: { results: sunResults(sunDay(date, lat, lng), formatted), status: 'OK', tzid: 'UTC' },
  };
}

module.exports = { sunriseSunset };
