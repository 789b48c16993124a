declare global {
  var setTimeZone: ((zone: string) => string | undefined) | undefined;
}

/** Runs `body` with the process in time zone `zone` (needs the time-zone test environment). */
export function inTimeZone<T>(zone: string, body: () => T): T {
  if (!globalThis.setTimeZone)
    throw new Error('Use @jest-environment ./test/helpers/timeZoneEnvironment.js');
  const previous = globalThis.setTimeZone(zone);
  try {
    return body();
  } finally {
    globalThis.setTimeZone(previous ?? 'UTC');
  }
}
