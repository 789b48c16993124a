import { decodeBody } from './charset';
import { REQUEST_OPTIONS } from './requestOptions';

/** An answer whose status and headers have arrived; the body is read only when asked for. */
export interface HttpResponse {
  readonly status: number;
  header(name: string): string | null;
  /** The whole body. A transfer that breaks off rejects. */
  bytes(): Promise<Uint8Array>;
}

/** A plain GET: no headers of our own, no time limit, no retry. Transport failures reject. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

type FetchLike = (url: string, options: RequestInit) => Promise<Response>;

/** GETs by `fetchImpl`, each with the platform's request options, sent at once. */
export function fetchHttpClient(
  fetchImpl: FetchLike = (url, options) => fetch(url, options),
  options: RequestInit = REQUEST_OPTIONS,
): HttpClient {
  return {
    async get(url) {
      const response = await fetchImpl(url, options);
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}

export class AppEndedError extends Error {
  constructor() {
    super('the app has ended: no request is sent');
    this.name = 'AppEndedError';
  }
}

/**
 * `client` for the work of one run of the app. Once the run has ended, no request is sent and no
 * answer is read: a retrieval still under way stops at its next step, whatever that step is.
 */
export function untilEnded(client: HttpClient, run: { readonly hasEnded: boolean }): HttpClient {
  const unlessEnded = <T>(value: T): T => {
    if (run.hasEnded) throw new AppEndedError();
    return value;
  };
  return {
    async get(url) {
      unlessEnded(url);
      const response = unlessEnded(await client.get(url));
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
