import { textForm, type MaybeDecoded } from '../../src/platform/json';

/** The ten members of a sun times answer (formatted=0), for the day the tests use. */
export const SUN_TIMES_RESULTS = {
  sunrise: '2020-09-05T03:04:05.678+00:00',
  sunset: '2020-09-05T21:59:59.999+00:00',
  solar_noon: '2020-09-05T12:01:31+00:00',
  day_length: 47686,
  civil_twilight_begin: '2020-09-05T04:51:10+00:00',
  civil_twilight_end: '2020-09-05T19:11:52+00:00',
  nautical_twilight_begin: '2020-09-05T04:10:09+00:00',
  nautical_twilight_end: '2020-09-05T19:52:53+00:00',
  astronomical_twilight_begin: '2020-09-05T03:25:31+00:00',
  astronomical_twilight_end: '2020-09-05T20:37:31+00:00',
};

export const SUN_TIMES_OK = { results: SUN_TIMES_RESULTS, status: 'OK', tzid: 'UTC' };

/** The fields of `state` that hold a value, each written by `show`. */
export function fieldsShownAs<T extends object>(
  state: T,
  fields: readonly (keyof T & string)[],
  show: (value: MaybeDecoded | string | number) => string,
): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of fields) {
    const value = state[field] as MaybeDecoded | string | number;
    if (value !== undefined) values[field] = show(value);
  }
  return values;
}

/** The fields of `state` that hold a value, as the text the screen would show for each. */
export function storedFields<T extends object>(
  state: T,
  fields: readonly (keyof T & string)[],
): Record<string, string> {
  return fieldsShownAs(state, fields, (value) =>
    typeof value === 'object' ? textForm(value) : String(value),
  );
}
