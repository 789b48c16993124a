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

/**
 * A clock reading taken the first time it is asked for and kept for the rest of the run.
 * Each weather screen class has one, so every page of that class shows the same band.
 */
export class ClockSnapshot {
  private taken: Date | undefined;

  now(clock: Clock): Date {
    this.taken ??= clock.now();
    return this.taken;
  }

  /** Forgets the reading: the next run of the app (a fresh start, or a test) takes its own. */
  reset(): void {
    this.taken = undefined;
  }
}
