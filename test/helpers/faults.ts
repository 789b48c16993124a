import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Handler } from './loopback';

/** A loopback origin where nothing listens: every connection is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Sends the status, the headers (with the whole body's length) and the first half of the body,
 * then drops the connection.
 */
export function breakOffMidBody(
  status: number,
  body: string,
  contentType = 'application/json; charset=utf-8',
): Handler {
  return (_request, response) => {
    const bytes = Buffer.from(body);
    response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
    response.write(bytes.subarray(0, bytes.length >> 1), () => response.socket?.destroy());
  };
}

/** A handler that takes requests and answers none of them until told to. */
export interface Held {
  readonly handler: Handler;
  /** How many requests are waiting for an answer. */
  readonly waiting: number;
  /** Answers every waiting request. */
  answerAll(status: number, body: string): void;
  /** Drops the connection of every waiting request. */
  dropAll(): void;
}

/**
 * With `stallAfterHalfOf`, each request gets a status of 200, the headers (with that body's
 * whole length) and the first half of that body before the silence.
 */
export function heldAnswers(stallAfterHalfOf?: string): Held {
  const held: ServerResponse[] = [];
  return {
    handler: (_request, response) => {
      held.push(response);
      if (stallAfterHalfOf === undefined) return;
      const bytes = Buffer.from(stallAfterHalfOf);
      response.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': bytes.length,
      });
      response.write(bytes.subarray(0, bytes.length >> 1));
    },
    get waiting() {
      return held.length;
    },
    answerAll(status, body) {
      for (const response of held.splice(0)) {
        response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(body);
      }
    },
    dropAll() {
      for (const response of held.splice(0)) response.socket?.destroy();
    },
  };
}
