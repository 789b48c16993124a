import type { HttpClient } from '../platform/http';
import {
  doubleText,
  isList,
  isObject,
  member,
  textForm,
  type MaybeDecoded,
} from '../platform/json';
import { objectMember, UnexpectedAnswerError } from './answers';
import { getJsonOn200 } from './request';

/**
 * The current-weather request: `/v2.0/current?&lat=…&lon=…&key=…`. The empty first parameter
 * is what the service has always been sent; it ignores it. The key is one query component.
 */
export function currentWeatherUrl(
  baseUrl: string,
  latitude: number,
  longitude: number,
  key: string,
): string {
  return (
    `${baseUrl}/v2.0/current?&lat=${doubleText(latitude)}&lon=${doubleText(longitude)}` +
    `&key=${encodeURIComponent(key)}`
  );
}

/**
 * What the home page takes from a current-weather answer, each value read from the answer's
 * first observation when it is asked for. A value whose part of the answer has not the shape it
 * needs throws an `UnexpectedAnswerError` there, so the values asked for before it have been
 * read: the page stores them one by one, in its own order, and keeps what it has stored. A
 * member that the answer lacks reads as absent.
 */
export interface CurrentWeather {
  /** "city_name" */
  city(): MaybeDecoded;
  /** "description" of the object "weather"; throws when "weather" is not an object. */
  description(): MaybeDecoded;
  /** "temp" */
  temp(): MaybeDecoded;
  /** The text form of "wind_spd" ("null" when it is absent). */
  windSpeed(): string;
  /** "vis" */
  visibility(): MaybeDecoded;
}

/**
 * The reader of a decoded answer. Throws an `UnexpectedAnswerError` unless the answer is an
 * object whose `data` is a non-empty list whose first entry is an object.
 */
function readCurrentWeather(document: MaybeDecoded): CurrentWeather {
  const data = isObject(document) ? member(document, 'data') : undefined;
  const first = isList(data) ? data.items[0] : undefined;
  if (!isObject(first)) throw new UnexpectedAnswerError('no observation in "data"');
  return {
    city: () => member(first, 'city_name'),
    description: () => member(objectMember(first, 'weather'), 'description'),
    temp: () => member(first, 'temp'),
    windSpeed: () => textForm(member(first, 'wind_spd')),
    visibility: () => member(first, 'vis'),
  };
}

/**
 * The current weather at a position: the reader of the answer for a status of exactly 200,
 * undefined for any other status (the body is not read). A transport failure or a body that is
 * not JSON rejects; so does an answer without an observation (see `readCurrentWeather`).
 */
export async function fetchCurrentWeather(
  http: HttpClient,
  baseUrl: string,
  latitude: number,
  longitude: number,
  key: string,
): Promise<CurrentWeather | undefined> {
  const document = await getJsonOn200(http, currentWeatherUrl(baseUrl, latitude, longitude, key));
  return document === undefined ? undefined : readCurrentWeather(document);
}
