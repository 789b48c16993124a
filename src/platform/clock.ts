/** The device clock, as local date-times. Replaced in tests. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local time of day of an instant on a 24-hour clock, HH:MM:SS; fractions are cut off. */
export function clockText(instant: Date): string {
  return [instant.getHours(), instant.getMinutes(), instant.getSeconds()].map(twoDigits).join(':');
}
