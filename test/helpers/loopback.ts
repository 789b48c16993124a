/*
 * Runs an HTTP server inside the test process and builds handlers for it. Each request is logged,
 * then passed to the one handler given at start, which `routes` can make a dispatcher over several
 * others.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
}

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface Loopback {
  readonly origin: string;
  /**
   * The live log, not a copy: emptying it in place, as answeringServices does before each test,
   * restarts the record.
   */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 for tests; it records every request it gets. */
export async function startLoopback(handler: Handler): Promise<Loopback> {
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
    });
    handler(request, response);
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of `server.close` waits for open connections to end, so a request its
        // handler never answered would otherwise keep this promise pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a fixed status, content type and body. */
export function answer(
  status: number,
  body: string | Uint8Array,
  contentType = 'application/json; charset=utf-8',
): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

/** Routes by path to handlers; anything else is a 404. */
export function routes(table: Record<string, Handler>): Handler {
  return (request, response) => {
    // The query is cut off before the lookup: /json?formatted=0 finds the entry /json.
    const path = (request.url ?? '').split('?')[0] ?? '';
    const handler = table[path];
    if (handler) handler(request, response);
    else answer(404, '{}')(request, response);
  };
}
