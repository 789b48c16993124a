import { startLoopback, type Loopback } from '../../test/helpers/loopback';
import type * as NodeHttp from '../../test/helpers/nodeHttp';
import { installExpoChunkLoader } from './expoChunkLoader';

// The transport alone is the test's: a chunk's text over Node's HTTP, in place of the browser's
// fetch (or the phones' native networking, which the default preset resolves to). The loader,
// its cache, the address and the running of the text are the installed Expo's own code.
jest.mock('expo/src/async-require/fetchAsync', () => ({
  fetchAsync: async (url: string) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { nodeHttpClient } = require('../../test/helpers/nodeHttp') as typeof NodeHttp;
    const response = await nodeHttpClient().get(url);
    const body = new TextDecoder().decode(await response.bytes());
    const headers = { has: (name: string) => response.header(name) !== null, get: response.header };
    return { body, status: response.status, headers };
  },
}));

/** What Metro compiles each `import()` of the app to, in the installed Expo. */
interface AsyncRequire {
  (moduleId: number, paths: Record<string, string>): Promise<unknown>;
  prefetch(moduleId: number, paths: Record<string, string>): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const asyncRequire = require('expo/internal/async-require-module') as AsyncRequire;

type ChunkGlobals = typeof globalThis & {
  chunksRun?: string[];
  __DEV__: boolean;
  __METRO_GLOBAL_PREFIX__?: string;
};
const chunkGlobals = globalThis as ChunkGlobals;

let server: Loopback;
const nodeEnv = process.env.NODE_ENV;
const dev = chunkGlobals.__DEV__;

beforeAll(async () => {
  // Set by the prelude of Metro's bundles.
  chunkGlobals.__METRO_GLOBAL_PREFIX__ = '';
  server = await startLoopback((request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/javascript' });
    response.end(`(globalThis.chunksRun ??= []).push(${JSON.stringify(request.url)});`);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // As the production build runs: no hot reloading is set up, nor registers the chunk.
  process.env.NODE_ENV = 'production';
  chunkGlobals.__DEV__ = false;
  delete chunkGlobals.chunksRun;
});
afterEach(() => {
  process.env.NODE_ENV = nodeEnv;
  chunkGlobals.__DEV__ = dev;
});

test("the installed Expo's async import fetches and runs a chunk through the loader installed here, once per chunk", async () => {
  installExpoChunkLoader();
  const paths = { 7: `${server.origin}/_expo/static/js/web/step-1.js` };

  asyncRequire.prefetch(7, paths);
  asyncRequire.prefetch(7, paths);
  for (let waited = 0; waited < 100 && !chunkGlobals.chunksRun; waited += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  expect(chunkGlobals.chunksRun).toEqual(['/_expo/static/js/web/step-1.js']);
  expect(server.requests.map(({ url }) => url)).toEqual(['/_expo/static/js/web/step-1.js']);
});
