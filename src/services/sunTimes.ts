import { clockText } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import { ignoreFailure } from '../platform/ignoredFailure';
import {
  doubleText,
  isObject,
  member,
  type DecodedObject,
  type MaybeDecoded,
} from '../platform/json';
import { getJson } from './request';

export interface SunTimes {
  readonly sunrise: Date;
  readonly sunset: Date;
  readonly solarNoon: Date;
  readonly dayLength: bigint;
  readonly civilTwilightBegin: Date;
  readonly civilTwilightEnd: Date;
  readonly nauticalTwilightBegin: Date;
  readonly nauticalTwilightEnd: Date;
  readonly astronomicalTwilightBegin: Date;
  readonly astronomicalTwilightEnd: Date;
}

/**
 * The instants the service gives for a sunrise or sunset that does not happen that day: one
 * second past the epoch when the sun stays up all day (polar day), the epoch itself when it stays
 * down (polar night). No other instant means that.
 */
const NO_SUN_EVENT_INSTANTS: readonly number[] = [
  Date.parse('1970-01-01T00:00:01Z'),
  Date.parse('1970-01-01T00:00:00Z'),
];

/** What a sunrise or sunset box shows for an event that does not happen that day. */
export const NO_SUN_EVENT_TEXT = '\u2014';

/** A sunrise or sunset as shown: its local clock time, or "—" when it does not happen. */
export function sunEventText(instant: Date): string {
  return NO_SUN_EVENT_INSTANTS.includes(instant.getTime()) ? NO_SUN_EVENT_TEXT : clockText(instant);
}

/** The day's sunrise and sunset at a position, or null; never rejects. */
export type SunTimesLookup = (
  localDateTime: Date,
  latitude: number,
  longitude: number,
) => Promise<SunTimes | null>;

/** `date=2020-9-5&lat=51.5&lng=-0.25&formatted=0`: the local calendar date, no leading zeros. */
export function sunTimesQuery(localDateTime: Date, latitude: number, longitude: number): string {
  const date = `${localDateTime.getFullYear()}-${localDateTime.getMonth() + 1}-${localDateTime.getDate()}`;
  const parameters: [string, string][] = [
    ['date', date],
    ['lat', doubleText(latitude)],
    ['lng', doubleText(longitude)],
    ['formatted', '0'],
  ];
  return parameters.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date-time text as an instant. A UTC offset in it is honoured; a text without one
 * is local time. Out-of-range fields make it malformed (null).
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    Number(m[i] ?? 0),
  ) as [number, number, number, number, number, number];
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const offsetMinutes =
    m[8] === undefined
      ? undefined
      : m[9] === undefined
        ? 0
        : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (offsetMinutes !== undefined && Math.abs(offsetMinutes) >= 24 * 60) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  if (utc.getUTCDate() !== day) return null; // 31 April and the like
  let instant: Date;
  if (offsetMinutes !== undefined) instant = new Date(utc.getTime() - offsetMinutes * 60_000);
  else {
    instant = new Date(0);
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millis);
  }
  // An offset or the local zone can carry a text at the edge of the range beyond what a date holds.
  return Number.isNaN(instant.getTime()) ? null : instant;
}

const INSTANT_MEMBERS = {
  sunrise: 'sunrise',
  sunset: 'sunset',
  solarNoon: 'solar_noon',
  civilTwilightBegin: 'civil_twilight_begin',
  civilTwilightEnd: 'civil_twilight_end',
  nauticalTwilightBegin: 'nautical_twilight_begin',
  nauticalTwilightEnd: 'nautical_twilight_end',
  astronomicalTwilightBegin: 'astronomical_twilight_begin',
  astronomicalTwilightEnd: 'astronomical_twilight_end',
} as const;

function readResults(results: DecodedObject): SunTimes | null {
  const dayLength = member(results, 'day_length');
  if (dayLength?.kind !== 'int') return null;
  const instants: Partial<Record<keyof typeof INSTANT_MEMBERS, Date>> = {};
  for (const [field, key] of Object.entries(INSTANT_MEMBERS)) {
    const value = member(results, key);
    const instant = value?.kind === 'text' ? parseIsoDateTime(value.value) : null;
    if (instant === null) return null;
    instants[field as keyof typeof INSTANT_MEMBERS] = instant;
  }
  return {
    ...(instants as Record<keyof typeof INSTANT_MEMBERS, Date>),
    dayLength: dayLength.value,
  };
}

/** The day's sun times in a decoded answer of the service, or null when it gives none. */
function readSunTimes(document: MaybeDecoded): SunTimes | null {
  if (!isObject(document)) return null;
  const status = member(document, 'status');
  if (status?.kind !== 'text' || status.value !== 'OK') return null;
  const results = member(document, 'results');
  return isObject(results) ? readResults(results) : null;
}

export function sunTimesLookup(http: HttpClient, baseUrl: string): SunTimesLookup {
  return async (localDateTime, latitude, longitude) => {
    try {
      const url = `${baseUrl}/json?${sunTimesQuery(localDateTime, latitude, longitude)}`;
      // The service reports its errors in the body, so the status code is not looked at.
      return readSunTimes(await getJson(http, url));
    } catch (failure) {
      ignoreFailure('the sun times lookup, which gives no times')(failure);
      return null;
    }
  };
}
