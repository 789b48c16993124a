import {
  doubleText,
  isList,
  isObject,
  member,
  type Decoded,
  type DecodedObject,
} from '../platform/json';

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

export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(`Unexpected answer: ${what}`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The first observation of an answer: `data` must be a non-empty list whose first entry is an object. */
export function firstObservation(document: Decoded): DecodedObject {
  const data = isObject(document) ? member(document, 'data') : undefined;
  const first = isList(data) ? data.items[0] : undefined;
  if (!isObject(first)) throw new UnexpectedAnswerError('no observation in "data"');
  return first;
}
