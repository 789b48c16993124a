/*
 * Checks fetchHttpClient with the request options of both platforms, then its time limit, alone
 * and under untilEnded. Most tests pass in a fake fetch, which either records its calls and
 * answers at once or stays silent until its signal aborts, while fake timers walk up to the limit.
 * The last test uses a real local server and Node's own client, so that giving up shows as a
 * closed connection.
 */
import { createServer, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppRun } from './appRun';
import { fetchHttpClient, REQUEST_TIME_LIMIT_MS, RequestTimeoutError, untilEnded } from './http';
import { REQUEST_OPTIONS as WEB_OPTIONS } from './requestOptions.web';

// The tests run as on a phone, so this is the phones' module.
const { REQUEST_OPTIONS: PHONE_OPTIONS } = jest.requireActual<{ REQUEST_OPTIONS: RequestInit }>(
  './requestOptions',
);

// React Native's own fetch, which a phone build uses when Expo's is turned off.
const { Request: ReactNativeRequest } = jest.requireActual<{
  Request: new (url: string, options: RequestInit) => { url: string };
}>('whatwg-fetch');

const URL_SENT = 'https://api.openweathermap.org/data/2.5/weather?q=Paris&appid=k&units=metric';

function recordingFetch() {
  const calls: [string, RequestInit][] = [];
  const fetchImpl = async (url: string, options: RequestInit) => {
    calls.push([url, options]);
    // Made anew for each call, since the body of a Response can be read only once.
    return new Response('{}', { status: 200 });
  };
  return { calls, fetchImpl };
}

test('in the browser every request bypasses the cache, so none waits behind an identical one', async () => {
  const { calls, fetchImpl } = recordingFetch();
  const http = fetchHttpClient(fetchImpl, WEB_OPTIONS);
  // Reading the body is what ends a request and clears its timer; here that is a real one of 30 s,
  // which would otherwise outlast the test.
  await (await http.get(URL_SENT)).bytes();
  await (await http.get(URL_SENT)).bytes();
  // Matched in part, because the client adds an abort signal of its own to the options.
  expect(calls).toEqual([
    [URL_SENT, expect.objectContaining({ cache: 'no-store' })],
    [URL_SENT, expect.objectContaining({ cache: 'no-store' })],
  ]);
});

test('on the phones the options leave the address as it is, even for React Native’s own fetch', async () => {
  const { calls, fetchImpl } = recordingFetch();
  await (await fetchHttpClient(fetchImpl, PHONE_OPTIONS).get(URL_SENT)).bytes();
  const [[url, options]] = calls as [[string, RequestInit]];
  // Nothing is sent: in whatwg-fetch the Request constructor itself changes the address of a GET
  // whose cache option is 'no-store' or 'no-cache', so building one is enough to see it.
  expect(new ReactNativeRequest(url, options).url).toBe(URL_SENT);
  // What the web's options would do there: an extra query parameter.
  expect(new ReactNativeRequest(url, WEB_OPTIONS).url).not.toBe(URL_SENT);
});

/**
 * A fetch whose answer and body never come, but which gives up when its signal fires, as the
 * browser's fetch and both phone clients do (Expo's cancels the native request, React Native's
 * own aborts its XMLHttpRequest).
 */
function silentFetch(stage: 'answer' | 'body') {
  const signals: AbortSignal[] = [];
  // Rejects with a plain error of its own, so a test can tell whether the client replaced it with
  // the reason it gave up for.
  const untilAborted = (signal: AbortSignal) =>
    new Promise<never>((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(new Error('The operation was aborted.'))),
    );
  const fetchImpl = async (_url: string, options: RequestInit) => {
    const signal = options.signal!;
    signals.push(signal);
    if (stage === 'answer') return untilAborted(signal);
    // The status arrives, but the own arrayBuffer property hides the real method, so only the body
    // hangs.
    return Object.assign(new Response(null, { status: 200 }), {
      arrayBuffer: () => untilAborted(signal),
    });
  };
  return { signals, fetchImpl };
}

describe('the time limit of a request', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['an answer', 'answer'],
    ['a body', 'body'],
  ] as const)(
    '%s that never comes ends the request after 30 s, as a transport failure',
    async (_case, stage) => {
      const { signals, fetchImpl } = silentFetch(stage);
      const http = fetchHttpClient(fetchImpl, {});
      // Joined into one promise, so that the same assertions serve whether the answer or the body
      // hangs.
      const outcome = http.get(URL_SENT).then((response) => response.bytes());
      const settled = jest.fn();
      // Handles both outcomes from the start: the rejection comes while the clock is being
      // advanced, before the assertion below is attached, and would otherwise count as unhandled.
      outcome.then(settled, settled);
      // At 29,999 ms the request must still be open; the one millisecond added below brings it to
      // the limit.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      expect(signals[0]!.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).rejects.toBeInstanceOf(RequestTimeoutError);
      expect(signals[0]!.aborted).toBe(true);
      expect(REQUEST_TIME_LIMIT_MS).toBe(30_000);
    },
  );

  test('an answer read in time leaves nothing waiting', async () => {
    const { fetchImpl } = recordingFetch();
    const response = await fetchHttpClient(fetchImpl, {}).get(URL_SENT);
    // The limit covers the body too, so its timer is still set after get() and goes only once the
    // bytes are in.
    await response.bytes();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the end of the run gives up the requests still on their way, and their time limits', async () => {
    const { signals, fetchImpl } = silentFetch('answer');
    const run = new AppRun();
    const outcome = untilEnded(fetchHttpClient(fetchImpl, {}), run).get(URL_SENT);
    await jest.advanceTimersByTimeAsync(1000);
    // Ending the run aborts the signal that untilEnded passed down. The client then clears its
    // timer, aborts the fetch and rejects with that signal's AppEndedError instead of the fetch's
    // own error.
    run.end();
    await expect(outcome).rejects.toThrow('the app has ended');
    expect(signals[0]!.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('a server that never answers: the request ends at its time limit and its connection is closed', async () => {
  const held: ServerResponse[] = [];
  // Keeps each response without ending it, so the client waits; the count checked later shows that
  // the request did arrive.
  const server = createServer((_request, response) => void held.push(response));
  // Listens before any request is made, so that the close cannot be missed.
  const closed = new Promise<void>((resolve) =>
    server.on('connection', (socket) => socket.on('close', () => resolve())),
  );
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    // Node's own client over a real connection, with a limit short enough for a test.
    const nodeFetch = (url: string, { signal }: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Without a shared agent the connection serves this request alone and is not kept for
        // reuse, so its closing belongs to this request.
        const outgoing = request(url, { agent: false, signal: signal ?? undefined }, (incoming) =>
          resolve(new Response(null, { status: incoming.statusCode })),
        );
        outgoing.on('error', reject);
        outgoing.end();
      });
    const http = fetchHttpClient(nodeFetch, {}, 200);
    const started = Date.now();
    await expect(http.get(`http://127.0.0.1:${port}/current`)).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
    // If the connection stayed open, this would wait until Jest's own limit fails the test.
    await closed;
    expect(held).toHaveLength(1);
    // The limit is 200 ms; the 10 ms of slack allow for a timer and Date.now() not agreeing
    // exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  } finally {
    // Comes before close(), whose callback waits for open connections to end. In the finally
    // block, it also runs when an assertion fails with the request still held.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});
