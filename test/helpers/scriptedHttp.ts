/*
 * Turns a script function into an HTTP client held in memory: each request records its URL, waits
 * for the script's outcome, and ends either as a rejection or as a response built from the
 * scripted answer.
 */
import type { HttpClient, HttpResponse } from '../../src/platform/http';

export interface ScriptedAnswer {
  readonly status: number;
  readonly body?: string | Uint8Array;
  readonly contentType?: string;
}

export type Script = (url: string) => ScriptedAnswer | Error | Promise<ScriptedAnswer | Error>;

/** An in-memory HTTP client for component tests that run on fake timers. */
export function scriptedHttp(script: Script): HttpClient & { urls: string[] } {
  const client = {
    urls: [] as string[],
    async get(url: string): Promise<HttpResponse> {
      // Recorded before the wait, so a request whose answer never comes is still listed.
      client.urls.push(url);
      const outcome = await script(url);
      // A script returns its Error, which becomes the rejection a failed request gives.
      if (outcome instanceof Error) throw outcome;
      const body = outcome.body ?? '';
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
      const contentType = outcome.contentType ?? 'application/json; charset=utf-8';
      return {
        status: outcome.status,
        header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
        bytes: async () => bytes,
      };
    },
  };
  return client;
}
