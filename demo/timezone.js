// @ts-check
'use strict';

/** @type {Map<string, Intl.DateTimeFormat>} */
const formats = new Map();

/** @param {string} timeZone */
function formatFor(timeZone) {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * The wall clock in a time zone at an instant.
 * @param {string} timeZone IANA name
 * @param {Date} date
 */
function wallClock(timeZone, date) {
  const parts = formatFor(timeZone).formatToParts(date);
  /** @param {Intl.DateTimeFormatPartTypes} type */
  const part = (type) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/**
 * Seconds to add to UTC to get local time, e.g. 3600 for Paris in winter.
 * @param {string} timeZone @param {Date} date
 */
function utcOffsetSeconds(timeZone, date) {
  const p = wallClock(timeZone, date);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((asUtc - Math.floor(date.getTime() / 1000) * 1000) / 1000);
}

/**
 * The calendar day it is in a time zone at an instant.
 * @param {string} timeZone @param {Date} date
 * @returns {{ year: number, month: number, day: number }}
 */
function localDay(timeZone, date) {
  const { year, month, day } = wallClock(timeZone, date);
  return { year, month, day };
}

module.exports = { utcOffsetSeconds, localDay };
