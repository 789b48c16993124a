// @ts-check
'use strict';

/**
 * Joins calls that arrive while an identical one is still running: the first call under a key
 * does the work, the others get its outcome (the same value, or the same rejection). Once it has
 * settled, the next call under that key does the work again.
 * @template T
 * @returns {(key: string, work: () => Promise<T>) => Promise<T>}
 */
function singleFlight() {
  /** @type {Map<string, Promise<T>>} */
  const flights = new Map();
  return (key, work) => {
    const running = flights.get(key);
    if (running) return running;
    const flight = work().finally(() => flights.delete(key));
    flights.set(key, flight);
    return flight;
  };
}

module.exports = { singleFlight };
