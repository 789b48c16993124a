import type { HttpClient } from '../platform/http';
import { doubleText, isList, isObject, member, type DecodedObject } from '../platform/json';
import { UnexpectedAnswerError } from './answers';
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
 * The current weather at a position: the first observation of the answer for a status of
 * exactly 200, undefined for any other status (the body is not read). A transport failure or a
 * body that is not JSON rejects; so does an answer whose `data` is not a non-empty list whose
 * first entry is an object.
 */
export async function fetchCurrentWeather(
  http: HttpClient,
  baseUrl: string,
  latitude: number,
  longitude: number,
  key: string,
): Promise<DecodedObject | undefined> {
  const document = await getJsonOn200(http, currentWeatherUrl(baseUrl, latitude, longitude, key));
  if (document === undefined) return undefined;
  const data = isObject(document) ? member(document, 'data') : undefined;
  const first = isList(data) ? data.items[0] : undefined;
  if (!isObject(first)) throw new UnexpectedAnswerError('no observation in "data"');
  return first;
}
