// @ts-check
'use strict';

const { CITIES } = require('./cities');

/** @typedef {import('./cities').City} City */

// Letters that Unicode does not split into a base letter and an accent.
/** @type {Record<string, string>} */
const PLAIN_LETTERS = {
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};

/**
 * Lower case, accents dropped, inner blanks collapsed: "  SÃO  paulo " → "sao paulo".
 * @param {string} text
 */
function fold(text) {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[øæœßłđðþı]/g, (letter) => PLAIN_LETTERS[letter] ?? letter)
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Lower case with accents kept, for preferring "San José" over "San Jose" when the accent was typed.
 * @param {string} text
 */
function lower(text) {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/** @param {City} city */
function namesOf(city) {
  return [city.name, ...(city.aliases ?? [])];
}

// ISO 3166 says GB, but people (and the OpenWeatherMap docs) write "London,uk".
/** @type {Record<string, string>} */
const COUNTRY_ALIASES = { UK: 'GB' };

/**
 * The city an OpenWeatherMap `q` names: "name", "name,CC" or "name,state,US".
 * Case and accents do not matter; when several cities share the name, one whose spelling
 * matches the accents as typed comes first, otherwise the first one listed.
 * @param {string} query
 * @returns {City | undefined}
 */
function findCity(query) {
  const parts = query.split(',').map((part) => part.trim());
  if (parts.length > 3) return undefined;
  const [name = '', ...rest] = parts;
  const country = rest.at(-1)?.toUpperCase();
  const state = rest.length === 2 ? rest[0]?.toUpperCase() : undefined;
  const wantedCountry = country && (COUNTRY_ALIASES[country] ?? country);

  const candidates = CITIES.filter(
    (city) =>
      (!wantedCountry || city.country === wantedCountry) &&
      // Only US cities are found by state; elsewhere the state part is ignored.
      (!state || city.country !== 'US' || city.state === state) &&
      namesOf(city).some((cityName) => fold(cityName) === fold(name)),
  );
  return (
    candidates.find((city) => namesOf(city).some((cityName) => lower(cityName) === lower(name))) ??
    candidates[0]
  );
}

const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance in km.
 * @param {number} lat1 @param {number} lon1 @param {number} lat2 @param {number} lon2
 */
function distanceKm(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The listed city closest to a position.
 * @param {number} lat @param {number} lon
 * @returns {{ city: City, km: number }}
 */
function nearestCity(lat, lon) {
  const [first] = CITIES;
  if (!first) throw new Error('The demo lists no cities');
  let best = { city: first, km: Infinity };
  for (const city of CITIES) {
    const km = distanceKm(lat, lon, city.lat, city.lon);
    if (km < best.km) best = { city, km };
  }
  return best;
}

module.exports = { findCity, nearestCity, distanceKm, fold };
