import type { HttpClient } from '../platform/http';
import {
  isList,
  isObject,
  member,
  textForm,
  type Decoded,
  type MaybeDecoded,
} from '../platform/json';
import { objectMember, UnexpectedAnswerError } from './answers';
import { getJsonOn200 } from './request';

/**
 * `/data/2.5/weather?q=…&appid=…&units=metric`. The city name is one query component, so
 * whatever the user typed can neither add a parameter nor change another.
 */
export function cityWeatherUrl(baseUrl: string, cityName: string, appId: string): string {
  return (
    `${baseUrl}/data/2.5/weather?q=${encodeQueryComponent(cityName)}` +
    `&appid=${encodeQueryComponent(appId)}&units=metric`
  );
}

/** Percent-encodes a query value. A lone surrogate cannot be encoded and is sent as U+FFFD. */
function encodeQueryComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    const next = value.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += value.slice(i, i + 2);
      i++;
    } else out += unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : value.charAt(i);
  }
  return out;
}

/**
 * The current weather of a city: the decoded answer for a status of exactly 200; undefined for
 * any other status, whose body is not read. A transport failure or a body that is not JSON rejects.
 */
export function fetchCityWeather(
  http: HttpClient,
  baseUrl: string,
  cityName: string,
  appId: string,
): Promise<Decoded | undefined> {
  return getJsonOn200(http, cityWeatherUrl(baseUrl, cityName, appId));
}

/**
 * What the city page takes from a city-weather answer, each value read from the answer when it
 * is asked for. A value whose part of the answer has not the shape it needs throws an
 * `UnexpectedAnswerError` there, so the values asked for before it have been read: the page
 * stores them one by one, in its own order, and keeps what it has stored. A member that the
 * answer lacks reads as absent.
 */
export interface CityWeather {
  /** "main" of the first entry of the list "weather" */
  condition(): MaybeDecoded;
  /** "temp" of the object "main"; throws when "main" is not an object. */
  temp(): MaybeDecoded;
  /** The text form of "speed" of the object "wind" ("null" when it is absent); throws when "wind" is not an object. */
  windSpeed(): string;
  /** "feels_like" of the object "main"; throws when "main" is not an object. */
  feelsLike(): MaybeDecoded;
  /** "humidity" of the object "main"; throws when "main" is not an object. */
  humidity(): MaybeDecoded;
}

/**
 * The reader of a decoded answer. Throws an `UnexpectedAnswerError` unless the answer is an
 * object whose "weather" is a non-empty list whose first entry is an object.
 */
export function readCityWeather(document: MaybeDecoded): CityWeather {
  if (!isObject(document)) throw new UnexpectedAnswerError('the answer is not an object');
  const conditions = member(document, 'weather');
  const first = isList(conditions) ? conditions.items[0] : undefined;
  if (!isObject(first)) throw new UnexpectedAnswerError('no entry in "weather"');
  return {
    condition: () => member(first, 'main'),
    temp: () => member(objectMember(document, 'main'), 'temp'),
    windSpeed: () => textForm(member(objectMember(document, 'wind'), 'speed')),
    feelsLike: () => member(objectMember(document, 'main'), 'feels_like'),
    humidity: () => member(objectMember(document, 'main'), 'humidity'),
  };
}
