/*
 * Checks that the HTTP client handed out by platformServices ends an unanswered request after 30
 * s. The global fetch is replaced by one that settles only when its signal aborts, and fake timers
 * bring the limit forward.
 */
import { Platform } from 'react-native';

import { RequestTimeoutError } from './http';
import { platformServices } from './platformServices';

const URL_SENT = 'https://api.weatherbit.io/v2.0/current?&lat=51.5&lon=-0.25&key=k';

/**
 * The phones' fetch (Expo's, or React Native's own) waits for ever for an answer that does not
 * come, but gives up when its signal fires: Expo's cancels the native request.
 */
function silentPhoneFetch() {
  const signals: AbortSignal[] = [];
  const fetchImpl = jest.fn(
    (_url: string, options?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = options?.signal;
        if (!signal) return;
        signals.push(signal);
        // Rejects with a plain error of its own, so the RequestTimeoutError expected below must be
        // put in its place by the client.
        signal.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
      }),
  );
  return { signals, fetchImpl };
}

const realFetch = global.fetch;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

test(`on ${Platform.OS}, the app's requests end after 30 s without an answer, and are given up`, async () => {
  const { signals, fetchImpl } = silentPhoneFetch();
  global.fetch = fetchImpl as typeof fetch;
  const outcome = platformServices().http.get(URL_SENT);
  const settled = jest.fn();
  // Handling both outcomes now also keeps the rejection from counting as unhandled while the
  // timers advance, before the expectation is attached.
  outcome.then(settled, settled);
  await jest.advanceTimersByTimeAsync(29_999);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).rejects.toBeInstanceOf(RequestTimeoutError);
  expect(fetchImpl).toHaveBeenCalledWith(URL_SENT, expect.anything());
  expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  expect(jest.getTimerCount()).toBe(0);
});
