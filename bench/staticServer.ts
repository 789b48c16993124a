/*
 * Serves a built web folder over HTTP on the loopback address, so that a page can be loaded from
 * it and measured. A request is answered from the constant bare page or from a file read from disk
 * at that moment, with index.html standing in for what cannot be served. The caller gets the
 * origin once the server is listening, and must call close to release the port.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/** The reference page for the first paint: one line of text, nothing else. */
export const BARE_PATH = '/bench-bare.html';
const BARE_HTML =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare</title>' +
  '</head><body><p>Nubo</p></body></html>';

/**
 * Looked up by lower-cased extension; a file with any other extension goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves `dir` as a plain static host does (no compression, index.html for unknown paths), plus
 * the bare reference page at BARE_PATH.
 */
export async function startStaticServer(dir: string): Promise<StaticServer> {
  // The trailing separator makes the prefix check below stop at a folder boundary: with root
  // "/tmp/web/", a path in "/tmp/web-old/" does not match.
  const root = normalize(dir + sep);
  const server: Server = createServer((request, response) => {
    // The query is cut before decoding, so "/a%20b.js?v=1" looks for "/a b.js" and an encoded
    // question mark stays part of the name.
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    let body: Buffer;
    let type: string;
    if (path === BARE_PATH) {
      body = Buffer.from(BARE_HTML);
      type = TYPES['.html']!;
    } else {
      let file = normalize(join(root, path));
      // Existence is tested before statSync, which throws for a missing file. A path that climbs
      // out of root with ".." fails the first test and gets index.html too.
      if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
        file = join(root, 'index.html');
      }
      body = readFileSync(file);
      // Taken from the file finally chosen, so an unknown path such as "/forecast" is labelled as
      // HTML, with status 200.
      type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    }
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-cache',
    });
    response.end(body);
  });
  // Port 0 lets the system pick a free port. A failure to listen arrives as an event, so it is
  // turned into a rejection here.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // An idle keep-alive connection could otherwise hold back the callback of close, and with
        // it the caller's promise.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
