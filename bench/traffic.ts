/**
 * The service requests of the server bench, as a site's visitors would send them: each client
 * (its own `X-Forwarded-For` address) sends a few requests, far under the limit of 60 a minute;
 * nine in ten ask one of a fixed set of questions (current weather and sun times at positions
 * spread over Europe, the weather of a city by name), the tenth a question never asked before.
 * One sequence for the whole bench, so that no server sees a client or a new question twice.
 */

import { CITIES } from '../demo/cities';

/** Questions asked again and again: fewer than the server's default cache holds (1,000). */
export const REPEATED_QUESTIONS = 800;
/** One request in this many is a question never asked before. */
const NEW_QUESTION_EVERY = 10;
/** A client's requests, in a row: a visit or two to the site. */
export const REQUESTS_PER_CLIENT = 10;
/** Coprime with REPEATED_QUESTIONS: the repeated questions come round in a spread order. */
const STRIDE = 7_919;

/** Each city the demo services know, as a visitor might type it: `Oslo`, `oslo`, `Oslo,NO`. */
const CITY_QUERIES = CITIES.flatMap((city) => [
  city.name,
  city.name.toLowerCase(),
  `${city.name},${city.country}`,
]);

const today = new Date().toISOString().slice(0, 10);

/** A position over Europe for each number (every one near a city, so answered with data). */
function position(n: number): { lat: string; lon: string } {
  return {
    lat: (38 + (n % 400) * 0.05).toFixed(4),
    lon: (-5 + Math.floor(n / 400) * 0.0125 + (n % 7) * 0.0001).toFixed(4),
  };
}

/** The `n`th question: current weather, sun times or a city's weather in turn. */
export function question(n: number): string {
  const { lat, lon } = position(Math.floor(n / 3));
  switch (n % 3) {
    case 0:
      return `/v2.0/current?&lat=${lat}&lon=${lon}&key=`;
    case 1:
      return `/json?date=${today}&lat=${lat}&lng=${lon}&formatted=0`;
    default:
      return `/data/2.5/weather?q=${encodeURIComponent(CITY_QUERIES[Math.floor(n / 3) % CITY_QUERIES.length]!)}&appid=&units=metric`;
  }
}

/** A client's address, from 10.0.0.0 on. */
export function clientAddress(client: number): string {
  return `10.${(client >> 16) & 255}.${(client >> 8) & 255}.${client & 255}`;
}

export interface Traffic {
  /** The next request: its path and its client. */
  next(): { path: string; client: string };
  /** How many requests have been made so far. */
  readonly sent: number;
}

/** The bench's one sequence of requests. */
export function realisticTraffic(): Traffic {
  let sent = 0;
  let newQuestions = 0;
  return {
    next() {
      const n = sent++;
      let path;
      if (n % NEW_QUESTION_EVERY === NEW_QUESTION_EVERY - 1) {
        // At a position past the repeated ones', current weather and sun times in turn (the
        // city names would run out).
        const k = newQuestions++;
        path = question(3 * (REPEATED_QUESTIONS + k) + (k % 2));
      } else path = question((n * STRIDE) % REPEATED_QUESTIONS);
      return { path, client: clientAddress(Math.floor(n / REQUESTS_PER_CLIENT)) };
    },
    get sent() {
      return sent;
    },
  };
}
