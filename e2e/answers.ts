// Answers of the three services, in their wire formats, for tests that script them.

/** Sun times of 21 June 2026 near London: sunrise 03:43:05 UTC, sunset 20:21:32 UTC. */
export const SUN_TIMES = JSON.stringify({
  results: {
    sunrise: '2026-06-21T03:43:05+00:00',
    sunset: '2026-06-21T20:21:32+00:00',
    solar_noon: '2026-06-21T12:02:18+00:00',
    day_length: 59907,
    civil_twilight_begin: '2026-06-21T02:58:14+00:00',
    civil_twilight_end: '2026-06-21T21:06:23+00:00',
    nautical_twilight_begin: '2026-06-21T01:47:30+00:00',
    nautical_twilight_end: '2026-06-21T22:17:07+00:00',
    astronomical_twilight_begin: '1970-01-01T00:00:01+00:00',
    astronomical_twilight_end: '1970-01-01T00:00:01+00:00',
  },
  status: 'OK',
  tzid: 'UTC',
});

/** A Weatherbit observation; members set to undefined are left out. */
export function weatherbitAnswer(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    data: [
      {
        city_name: 'London',
        weather: { icon: 'c03d', code: 803, description: 'Broken clouds' },
        temp: 21,
        wind_spd: 3.09,
        vis: 10,
        ...changes,
      },
    ],
    count: 1,
  });
}

/** An OpenWeatherMap answer (units=metric); members set to undefined are left out. */
export function openWeatherMapAnswer(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    coord: { lon: -77.0282, lat: -12.0432 },
    weather: [{ id: 803, main: 'Clouds', description: 'broken clouds', icon: '04d' }],
    base: 'stations',
    main: {
      temp: 15,
      feels_like: 14.2,
      temp_min: 15,
      temp_max: 16.1,
      pressure: 1013,
      humidity: 77,
    },
    visibility: 10000,
    wind: { speed: 3.6, deg: 200 },
    clouds: { all: 75 },
    dt: 1782043200,
    sys: { type: 1, id: 8682, country: 'PE', sunrise: 1782041100, sunset: 1782081900 },
    timezone: -18000,
    id: 3936456,
    name: 'Lima',
    cod: 200,
    ...changes,
  });
}

export const CITY_NOT_FOUND = JSON.stringify({ cod: '404', message: 'city not found' });

/** Long values, for large text: each must stay in its box, whole and apart from the others. */
export const LONG_VALUES = {
  home: weatherbitAnswer({
    weather: { icon: 't01d', code: 200, description: 'Thunderstorm with light rain' },
    wind_spd: 12.35,
    vis: 24.135,
  }),
  city: openWeatherMapAnswer({
    weather: [{ id: 200, main: 'Thunderstorm', description: 'thunderstorm', icon: '11d' }],
    wind: { speed: 12.35, deg: 200 },
  }),
};
