/** @jest-environment node */
// @ts-check
'use strict';

const { CITIES } = require('./cities');
const { findCity, nearestCity, fold } = require('./lookup');

// "san jose" and "SAN JOSÉ" fold to the same name, so the accent as typed decides between the two
// cities. "München" is found through an alias, yet the answer carries the listed name, Munich.
test.each([
  ['London', 'London', 'GB'],
  ['london,uk', 'London', 'GB'],
  ['LONDON,GB', 'London', 'GB'],
  [' London , CA ', 'London', 'CA'],
  ['sao paulo', 'São Paulo', 'BR'],
  ['SÃO PAULO,br', 'São Paulo', 'BR'],
  ['SAN JOSÉ', 'San José', 'CR'],
  ['san jose', 'San Jose', 'US'],
  ['san jose,cr', 'San José', 'CR'],
  ['San Jose,CA,US', 'San Jose', 'US'],
  ['zurich', 'Zürich', 'CH'],
  ['krakow', 'Kraków', 'PL'],
  ['MALMO', 'Malmö', 'SE'],
  ['reykjavik,is', 'Reykjavík', 'IS'],
  ['Dusseldorf', 'Düsseldorf', 'DE'],
  ['montreal', 'Montréal', 'CA'],
  ['bogota', 'Bogotá', 'CO'],
  ['ho chi minh  city', 'Ho Chi Minh City', 'VN'],
  ['tromso', 'Tromsø', 'NO'],
  ['lodz', 'Łódź', 'PL'],
  ['München', 'Munich', 'DE'],
  ['cordoba,ar', 'Córdoba', 'AR'],
])('%j is %s, %s', (q, name, country) => {
  expect(findCity(q)).toMatchObject({ name, country });
});

// Country and state must both fit, more than three parts are refused, and "Lond" shows that a name
// must match whole, not by its beginning.
test.each(['Atlantis', 'London,FR', 'San Jose,TX,US', 'Paris,FR,extra,parts', 'Lond'])(
  '%j is no city',
  (q) => {
    expect(findCity(q)).toBeUndefined();
  },
);

// Longitudes 350° apart count as 10°, since the sine of half the difference is squared. At the
// poles longitude has no effect.
test.each([
  [51.5, -0.25, 'London'],
  [-54.8, -68.3, 'Ushuaia'],
  [0, 179.9, 'Apia'], // across the date line
  [90, 0, 'Longyearbyen'],
  [-90, 123, 'South Pole Station'],
])('the nearest city to %s, %s is %s', (lat, lon, name) => {
  expect(nearestCity(lat, lon).city.name).toBe(name);
});

test('the city list is well formed and covers the world', () => {
  expect(CITIES.length).toBeGreaterThanOrEqual(100);
  const seen = new Set();
  for (const city of CITIES) {
    expect(city.country).toMatch(/^[A-Z]{2}$/);
    expect(Math.abs(city.lat)).toBeLessThanOrEqual(90);
    expect(Math.abs(city.lon)).toBeLessThanOrEqual(180);
    // Intl throws a RangeError for a time zone it does not know.
    expect(() => new Intl.DateTimeFormat('en', { timeZone: city.tz })).not.toThrow();
    expect(city.wet).toBeGreaterThanOrEqual(0);
    expect(city.wet).toBeLessThanOrEqual(1);
    // findCity compares the state of US cities only.
    if (city.state) expect(city.country).toBe('US');
    for (const name of [city.name, ...(city.aliases ?? [])]) {
      const key = `${fold(name)},${city.country}`;
      // Keys are folded, so an alias that differs from its own city's name only in case or accents
      // fails here too.
      expect(seen.has(key)).toBe(false); // "name,CC" must pick one city
      seen.add(key);
    }
  }
  expect(CITIES.filter((c) => Math.abs(c.lat) >= 66.5).length).toBeGreaterThanOrEqual(5);
  // The sets must be equal: a zone outside these areas fails, just as an area without a city does.
  expect(new Set(CITIES.map((c) => c.tz.split('/')[0]))).toEqual(
    new Set([
      'Europe',
      'America',
      'Africa',
      'Asia',
      'Australia',
      'Pacific',
      'Antarctica',
      'Atlantic',
      'Indian',
      'Arctic',
    ]),
  );
});
