import type { HttpClient } from '../platform/http';
import type { Decoded } from '../platform/json';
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
export function encodeQueryComponent(value: string): string {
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
