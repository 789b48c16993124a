// @ts-check
'use strict';

/* global describe, beforeAll, afterAll, afterEach */
// Test helper: a real redis-server of the test's own on a free loopback port, keeping nothing on
// disk, that the test can stop and start again on the same port.

const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { Redis } = require('ioredis');

const { freeLoopbackPort } = require('../tools/freePort');

const START_TIMEOUT_MS = 10_000;

/**
 * @param {number} port
 * @param {string} dir
 * @returns {Promise<import('node:child_process').ChildProcess>}
 */
function launch(port, dir) {
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (/** @type {string} */ why) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`redis-server did not start on port ${port}: ${why}\n${output}`));
    };
    const timer = setTimeout(() => fail('no "Ready" line in time'), START_TIMEOUT_MS);
    child.once('error', (error) => fail(error.message));
    child.once('exit', (code) => fail(`it exited with ${code}`));
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        child.removeAllListeners('error');
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve(child);
      }
    });
    child.stderr?.on('data', (chunk) => (output += chunk));
  });
}

/** @param {import('node:child_process').ChildProcess} child */
function terminate(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
    child.once('exit', () => resolve(undefined));
    child.kill('SIGTERM');
  });
}

/**
 * Starts redis-server; `stop` and `start` take it away and bring it back on the same port;
 * `remove` stops it for good and deletes its folder.
 */
async function startRedis() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-redis-'));
  const port = await freeLoopbackPort();
  /** @type {import('node:child_process').ChildProcess | undefined} */
  let child = await launch(port, dir);
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      if (child) await terminate(child);
      child = undefined;
    },
    async start() {
      if (!child) child = await launch(port, dir);
    },
    /** Forgets every key (answers, rate counts): each test starts from an empty Redis. */
    async flush() {
      const client = new Redis(`redis://127.0.0.1:${port}`, { lazyConnect: true });
      try {
        await client.connect();
        await client.flushall();
      } finally {
        client.disconnect();
      }
    },
    /** Redis stops answering, its connections left open (SIGSTOP); `resume` lets it go on. */
    pause() {
      child?.kill('SIGSTOP');
    },
    resume() {
      child?.kill('SIGCONT');
    },
    async remove() {
      child?.kill('SIGCONT');
      if (child) await terminate(child);
      child = undefined;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Whether `redis-server` is on PATH (Debian's `redis-server` package). */
function redisServerInstalled() {
  return spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** The `describe` of the tests against a real Redis, chosen at its first use (see below). */
/** @type {jest.Describe | undefined} */
let redisDescribe;

/**
 * `describe` for tests against a real Redis. Without redis-server they are skipped with one
 * line, except in CI, where they run and fail. Chosen when first called, not when this module
 * is loaded: the bench loads it for `startRedis`, outside Jest, where there is no `describe`.
 * @param {string} name
 * @param {() => void} tests
 */
function describeWithRedis(name, tests) {
  if (redisDescribe === undefined) {
    if (redisServerInstalled() || process.env.CI === 'true') {
      redisDescribe = describe;
    } else {
      process.stderr.write('redis-server is not installed: the tests against Redis are skipped\n');
      redisDescribe = describe.skip;
    }
  }
  redisDescribe(name, tests);
}

/**
 * One redis-server for the tests of a `describe`, started before them and removed after them.
 * After each test it is brought back if a test stopped or paused it, the test's own cleanups
 * run (last added first), and every key is forgotten, so each test starts from an empty Redis.
 */
function redisForEachTest() {
  /** @type {Awaited<ReturnType<typeof startRedis>> | undefined} */
  let redis;
  /** @type {Array<() => Promise<void> | void>} */
  let cleanups = [];
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis?.remove());
  afterEach(async () => {
    if (!redis) return;
    redis.resume();
    await redis.start();
    for (const cleanup of cleanups.reverse()) await cleanup();
    cleanups = [];
    await redis.flush();
  });
  return {
    /** The test's redis-server (started once the tests run). */
    get redis() {
      if (!redis) throw new Error('redis-server has not started');
      return redis;
    },
    /** @param {() => Promise<void> | void} cleanup run after the test */
    afterThisTest(cleanup) {
      cleanups.push(cleanup);
    },
  };
}

module.exports = { startRedis, describeWithRedis, redisForEachTest };
