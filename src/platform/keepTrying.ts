import { ignoreFailure } from './ignoredFailure';

/**
 * The waits between the attempts at a piece of code that failed to arrive: they double from one
 * second, and stay at 30 s from then on.
 */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16_000, 30_000];

/** Tells `listener` of the user's next action; the returned function stops telling. */
export type NextAction = (listener: () => void) => () => void;

/**
 * In a browser: a key or a pointer pressed anywhere in the page. Elsewhere there is nothing to
 * listen to (the phones have all their code from the start).
 */
export const nextUserAction: NextAction = (listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const options = { capture: true, passive: true } as const;
  window.addEventListener('pointerdown', listener, options);
  window.addEventListener('keydown', listener, options);
  return () => {
    window.removeEventListener('pointerdown', listener, options);
    window.removeEventListener('keydown', listener, options);
  };
};

export interface Attempts<T> {
  /** The first success; it never rejects. */
  readonly result: Promise<T>;
  /** Ends the attempts: nothing more is tried, and `result` stays unsettled. */
  stop(): void;
}

/**
 * Tries `attempt` until it succeeds: after each failure again when the next wait is over, or at
 * the user's next action if that comes first. A failure never surfaces as an error.
 */
export function keepTrying<T>(
  attempt: () => Promise<T>,
  { nextAction = nextUserAction, delaysMs = RETRY_DELAYS_MS } = {} as {
    nextAction?: NextAction;
    delaysMs?: readonly number[];
  },
): Attempts<T> {
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopListening = () => {};
  const stopWaiting = () => {
    clearTimeout(timer);
    timer = undefined;
    stopListening();
    stopListening = () => {};
  };

  const result = new Promise<T>((resolve) => {
    const tryOnce = () => {
      stopWaiting();
      if (stopped) return;
      attempt().then(resolve, (failure: unknown) => {
        if (stopped) return;
        ignoreFailure('a fetch of later code, made again')(failure);
        const delay = delaysMs[Math.min(failures, delaysMs.length - 1)] ?? 0;
        failures += 1;
        timer = setTimeout(tryOnce, delay);
        stopListening = nextAction(tryOnce);
      });
    };
    tryOnce();
  });
  return {
    result,
    stop() {
      stopped = true;
      stopWaiting();
    },
  };
}
