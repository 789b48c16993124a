import { decodeBody } from './charset';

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

type FetchLike = (url: string) => Promise<Response>;

export function fetchHttpClient(fetchImpl: FetchLike = (url) => fetch(url)): HttpClient {
  return {
    async get(url) {
      const response = await fetchImpl(url);
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}

/** The body as text, by the character set of its content type. */
export async function bodyText(response: HttpResponse): Promise<string> {
  return decodeBody(await response.bytes(), response.header('content-type'));
}
