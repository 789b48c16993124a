import { decodeBody } from '../platform/charset';
import { currentRun } from '../platform/exit';
import { decodeJson, textForm } from '../platform/json';
import { afterPageLoad } from '../platform/pageLoad';
// Typed against the phones' file, which is what TypeScript reads where the code imports it.
import type * as Phones from './readersWarmUp';
import { readSunTimes, sunEventText } from './sunTimes';
import { readCurrentWeather } from './weatherbit';

const CONTENT_TYPE = 'application/json; charset=utf-8';

/** Answers shaped as the services' own: a day's sun times, and one current observation. */
const SUN_TIMES_SAMPLE = JSON.stringify({
  results: {
    sunrise: '2020-09-05T05:24:11+00:00',
    sunset: '2020-09-05T18:37:49+00:00',
    solar_noon: '2020-09-05T12:01:00+00:00',
    day_length: 47618,
    civil_twilight_begin: '2020-09-05T04:51:20+00:00',
    civil_twilight_end: '2020-09-05T19:10:40+00:00',
    nautical_twilight_begin: '2020-09-05T04:10:31+00:00',
    nautical_twilight_end: '2020-09-05T19:51:29+00:00',
    astronomical_twilight_begin: '2020-09-05T03:25:02+00:00',
    astronomical_twilight_end: '2020-09-05T20:36:58+00:00',
  },
  status: 'OK',
  tzid: 'UTC',
});
const WEATHER_SAMPLE =
  '{"data":[{"city_name":"London","country_code":"GB","lat":51.5,"lon":-0.25,"temp":18.0,' +
  '"app_temp":17.4,"rh":59,"wind_spd":3.09,"wind_dir":240,"vis":10,"clouds":75,"pres":1012.5,' +
  '"ob_time":"2020-09-05 10:00","timezone":"Europe/London","weather":{"icon":"c03d",' +
  '"code":803,"description":"Broken clouds"}}],"count":1}';

/**
 * Reads the two samples as the home page reads its answers (the body's bytes as text, the JSON,
 * the values it stores) and gives the texts it would store.
 */
export function readSampleAnswers(): string[] {
  const decoded = (text: string) =>
    decodeJson(decodeBody(new TextEncoder().encode(text), CONTENT_TYPE));
  const sunTimes = readSunTimes(decoded(SUN_TIMES_SAMPLE));
  const weather = readCurrentWeather(decoded(WEATHER_SAMPLE));
  return [
    textForm(weather.city()),
    textForm(weather.description()),
    textForm(weather.temp()),
    weather.windSpeed(),
    ...(sunTimes ? [sunEventText(sunTimes.sunrise), sunEventText(sunTimes.sunset)] : []),
    textForm(weather.visibility()),
  ];
}

/**
 * The first reading of an answer in the browser runs code that has not run yet: the browser
 * compiles it, learns its types and compiles the date pattern on the way. With the home page's
 * answers that cost came straight after each arrived, on the way to the weather (some 4–5 ms
 * at 4× CPU). Read once from samples, in a task of its own once the page has loaded, it is
 * paid while the loading page shows. Nothing is fetched or kept.
 */
export const warmUpAnswerReaders: typeof Phones.warmUpAnswerReaders = () => {
  if (typeof document === 'undefined') return;
  // The run is read when the task comes: the app's run starts only once its root is mounted.
  const warmUp = () =>
    setTimeout(() => {
      if (!currentRun().hasEnded) readSampleAnswers();
    }, 0);
  afterPageLoad(warmUp);
};
