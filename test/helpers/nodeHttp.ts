import { request } from 'node:http';

import type { HttpClient } from '../../src/platform/http';

/**
 * An HTTP client over Node's own `http` module, for tests against a loopback server. Each request
 * has a connection of its own: a kept-alive one can be closed by the server's idle timeout just
 * as a slow test (a 5 MB body decoded on a busy machine) sends its next request on it.
 */
export function nodeHttpClient(): HttpClient {
  return {
    get: (url) =>
      new Promise((resolve, reject) => {
        const outgoing = request(url, { method: 'GET', agent: false }, (incoming) => {
          const body = new Promise<Uint8Array>((resolveBody, rejectBody) => {
            const chunks: Buffer[] = [];
            incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
            incoming.on('end', () => resolveBody(new Uint8Array(Buffer.concat(chunks))));
            incoming.on('error', rejectBody);
            incoming.on('aborted', () => rejectBody(new Error('Transfer broke off')));
          });
          body.catch(() => {});
          resolve({
            status: incoming.statusCode ?? 0,
            header: (name) => {
              const value = incoming.headers[name.toLowerCase()];
              return Array.isArray(value) ? value.join(', ') : (value ?? null);
            },
            bytes: () => body,
          });
        });
        outgoing.on('error', reject);
        outgoing.end();
      }),
  };
}
