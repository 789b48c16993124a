/**
 * Answers of the three services as they document them, for tests that start from a real
 * answer and change it.
 */

/** Weatherbit `/v2.0/current`, the documentation's example (without the minutely block). */
export const WEATHERBIT_ANSWER = {
  data: [
    {
      wind_cdir: 'NE',
      rh: 59,
      pod: 'd',
      lon: -78.63861,
      pres: 1006.6,
      timezone: 'America/New_York',
      ob_time: '2017-08-28 16:45',
      country_code: 'US',
      clouds: 75,
      vis: 10,
      wind_spd: 6.17,
      gust: 8,
      wind_cdir_full: 'northeast',
      app_temp: 24.25,
      state_code: 'NC',
      ts: 1503936000,
      h_angle: 0,
      dewpt: 15.65,
      weather: { icon: 'c03d', code: 803, description: 'Broken clouds' },
      uv: 2,
      aqi: 45,
      station: 'CMVN7',
      sources: ['rtma', 'CMVN7'],
      wind_dir: 50,
      elev_angle: 63,
      datetime: '2017-08-28:17',
      precip: 0,
      ghi: 444.4,
      dni: 500,
      dhi: 120,
      solar_rad: 350,
      city_name: 'Raleigh',
      sunrise: '10:44',
      sunset: '23:47',
      temp: 24.19,
      lat: 35.7721,
      slp: 1022.2,
    },
  ],
  count: 1,
};

/** Sunrise-sunset `/json?…&formatted=0`, a captured answer. */
export const SUN_TIMES_ANSWER = {
  results: {
    sunrise: '2026-11-11T01:13:37+00:00',
    sunset: '2026-11-11T12:31:20+00:00',
    solar_noon: '2026-11-11T06:52:29+00:00',
    day_length: 40663,
    civil_twilight_begin: '2026-11-11T00:50:48+00:00',
    civil_twilight_end: '2026-11-11T12:54:09+00:00',
    nautical_twilight_begin: '2026-11-11T00:24:27+00:00',
    nautical_twilight_end: '2026-11-11T13:20:30+00:00',
    astronomical_twilight_begin: '2026-11-10T23:58:20+00:00',
    astronomical_twilight_end: '2026-11-11T13:46:38+00:00',
  },
  status: 'OK',
  tzid: 'UTC',
};

/** OpenWeatherMap `/data/2.5/weather?…&units=metric`, the documentation's example. */
export const OPENWEATHERMAP_ANSWER = {
  coord: { lon: -2.15, lat: 57 },
  weather: [{ id: 804, main: 'Clouds', description: 'overcast clouds', icon: '04d' }],
  base: 'stations',
  main: {
    temp: 8.48,
    feels_like: 4.9,
    temp_min: 8.18,
    temp_max: 9.26,
    pressure: 1016,
    humidity: 79,
    sea_level: 1016,
    grnd_level: 1016,
  },
  visibility: 10000,
  wind: { speed: 7.3, deg: 189, gust: 13.48 },
  clouds: { all: 100 },
  dt: 1647347424,
  sys: { type: 2, id: 2031790, country: 'GB', sunrise: 1647325488, sunset: 1647367827 },
  timezone: 0,
  id: 2641549,
  name: 'Newtonhill',
  cod: 200,
};
