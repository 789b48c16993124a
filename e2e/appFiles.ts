import type { IncomingMessage, ServerResponse } from 'node:http';

type Serve = () => void;

interface Fault {
  /** A part of the file's path, e.g. "laterPages-" or "Ubuntu_700Bold". */
  readonly part: string;
  readonly kind: 'fail' | 'hold';
  /** Fail: the status, and how many requests are still to fail (Infinity: all). */
  readonly status: number;
  remaining: number;
  /** Hold: the requests waiting to be served. */
  readonly waiting: Serve[];
}

/** A file that a test holds back: its requests wait until it is released. */
export interface HeldFile {
  /** How many requests for it are waiting. */
  readonly waiting: number;
  /** Serves the waiting requests, and every later one at once. */
  release(): void;
}

/**
 * What the app's static server does with the files a test names, as a flaky network would:
 * answers a file's requests with an error status, or holds them until the test lets them go.
 * Every request is recorded by its path.
 */
export class AppFiles {
  readonly requested: string[] = [];
  private faults: Fault[] = [];

  /** Answers the next `times` requests whose path contains `part` with `status` (503). */
  fail(part: string, { status = 503, times = 1 }: { status?: number; times?: number } = {}): void {
    this.faults.push({ part, kind: 'fail', status, remaining: times, waiting: [] });
  }

  /** Holds every request whose path contains `part` until the returned file is released. */
  hold(part: string): HeldFile {
    const fault: Fault = { part, kind: 'hold', status: 200, remaining: Infinity, waiting: [] };
    this.faults.push(fault);
    return {
      get waiting() {
        return fault.waiting.length;
      },
      release: () => {
        this.faults = this.faults.filter((other) => other !== fault);
        for (const serve of fault.waiting.splice(0)) serve();
      },
    };
  }

  /** How many requests for paths containing `part` the server has had. */
  count(part: string): number {
    return this.requested.filter((path) => path.includes(part)).length;
  }

  /** Forgets every fault (held requests are served) and every recorded request. */
  reset(): void {
    const held = this.faults.flatMap((fault) => fault.waiting.splice(0));
    this.faults = [];
    this.requested.length = 0;
    for (const serve of held) serve();
  }

  /** Records the request for `path`; serves it with `serve` unless a fault takes it. */
  handle(path: string, response: ServerResponse, serve: Serve): void {
    this.requested.push(path);
    const fault = this.faults.find((candidate) => path.includes(candidate.part));
    if (fault?.kind === 'hold') {
      fault.waiting.push(serve);
      return;
    }
    if (fault?.kind === 'fail' && fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.faults = this.faults.filter((other) => other !== fault);
      response.writeHead(fault.status, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Service Unavailable');
      return;
    }
    serve();
  }
}

/** The path of a request to the static server, without its query. */
export function requestPath(request: IncomingMessage): string {
  return (request.url ?? '/').split('?')[0] ?? '/';
}
