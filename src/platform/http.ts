import { decodeBody } from './charset';
import { REQUEST_OPTIONS } from './requestOptions';

/** An answer whose status and headers have arrived; the body is read only when asked for. */
export interface HttpResponse {
  readonly status: number;
  header(name: string): string | null;
  /** The whole body. A transfer that breaks off rejects. */
  bytes(): Promise<Uint8Array>;
}

/** What a caller may add to a request: a signal that abandons it (the request then rejects). */
export interface RequestControls {
  readonly signal?: AbortSignal;
}

/**
 * A plain GET: no headers of our own, no retry. Transport failures reject, and so does a request
 * that has not ended within its time limit (`fetchHttpClient`).
 */
export interface HttpClient {
  get(url: string, controls?: RequestControls): Promise<HttpResponse>;
}

type FetchLike = (url: string, options: RequestInit) => Promise<Response>;

/**
 * How long a request may take, from sending it to the last byte of its body. The browser's fetch
 * and both phone clients (Expo's and React Native's own) would otherwise wait for ever, and a
 * browser holds at most six connections to one origin: six requests that hang would keep every
 * later one to that origin from leaving.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export class RequestTimeoutError extends Error {
  constructor() {
    super(`no whole answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * GETs by `fetchImpl`, each with the platform's request options, sent at once. Past the time
 * limit, or when the caller's signal fires, the request is aborted: it rejects (a transport
 * failure) and its connection is given up, also while its body is still on its way. A body
 * that is never read is given up at the time limit too.
 */
export function fetchHttpClient(
  fetchImpl: FetchLike = (url, options) => fetch(url, options),
  options: RequestInit = REQUEST_OPTIONS,
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): HttpClient {
  return {
    async get(url, { signal } = {}) {
      if (signal?.aborted) throw abandonedError(signal);
      const controller = new AbortController();
      /** Why the request was given up, once it has been. */
      let givenUp: Error | undefined;
      const giveUp = (reason: Error) => {
        finish();
        givenUp = reason;
        controller.abort(reason);
      };
      const onAbandoned = () => signal && giveUp(abandonedError(signal));
      const timer = setTimeout(() => giveUp(new RequestTimeoutError()), timeLimitMs);
      const finish = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbandoned);
      };
      signal?.addEventListener('abort', onAbandoned);
      // Clients differ in what they reject with once aborted: the caller gets the reason.
      const failed = (error: unknown): never => {
        finish();
        throw givenUp ?? error;
      };
      const response = await fetchImpl(url, { ...options, signal: controller.signal }).catch(
        failed,
      );
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        bytes: async () => {
          const body = await response.arrayBuffer().catch(failed);
          finish();
          return new Uint8Array(body);
        },
      };
    },
  };
}

function abandonedError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('the request was abandoned');
}

export class AppEndedError extends Error {
  constructor() {
    super('the app has ended: no request is sent');
    this.name = 'AppEndedError';
  }
}

/**
 * `client` for the work of one run of the app. Once the run has ended, no request is sent and no
 * answer is read: a retrieval still under way stops at its next step, whatever that step is, and
 * the requests still on their way are abandoned, their connections given up.
 */
export function untilEnded(
  client: HttpClient,
  run: { readonly hasEnded: boolean; onEnd(listener: () => void): () => void },
): HttpClient {
  const unlessEnded = <T>(value: T): T => {
    if (run.hasEnded) throw new AppEndedError();
    return value;
  };
  let ending: AbortController | undefined;
  const endSignal = (): AbortSignal => {
    if (ending === undefined) {
      const controller = new AbortController();
      run.onEnd(() => controller.abort(new AppEndedError()));
      ending = controller;
    }
    return ending.signal;
  };
  return {
    async get(url, controls = {}) {
      unlessEnded(url);
      const signals = [endSignal(), ...(controls.signal ? [controls.signal] : [])];
      const signal = signals.length === 1 ? signals[0] : AbortSignal.any(signals);
      const response = unlessEnded(await client.get(url, { signal }));
      return {
        status: response.status,
        header: (name) => response.header(name),
        bytes: async () => unlessEnded(await response.bytes()),
      };
    },
  };
}

/** The body as text, by the character set of its content type. */
export async function bodyText(response: HttpResponse): Promise<string> {
  return decodeBody(await response.bytes(), response.header('content-type'));
}
