import { fetchHttpClient } from './http';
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
    return new Response('{}', { status: 200 });
  };
  return { calls, fetchImpl };
}

test('in the browser every request bypasses the cache, so none waits behind an identical one', async () => {
  const { calls, fetchImpl } = recordingFetch();
  const http = fetchHttpClient(fetchImpl, WEB_OPTIONS);
  await http.get(URL_SENT);
  await http.get(URL_SENT);
  expect(calls).toEqual([
    [URL_SENT, { cache: 'no-store' }],
    [URL_SENT, { cache: 'no-store' }],
  ]);
});

test('on the phones the options leave the address as it is, even for React Native’s own fetch', async () => {
  const { calls, fetchImpl } = recordingFetch();
  await fetchHttpClient(fetchImpl, PHONE_OPTIONS).get(URL_SENT);
  const [[url, options]] = calls as [[string, RequestInit]];
  expect(new ReactNativeRequest(url, options).url).toBe(URL_SENT);
  // What the web's options would do there: an extra query parameter.
  expect(new ReactNativeRequest(url, WEB_OPTIONS).url).not.toBe(URL_SENT);
});
