import { fork, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import autocannon from 'autocannon';
import { Redis } from 'ioredis';

import type { Settings } from '../config/settings';
import { createDemoServer } from '../demo/server';
import { DEMO_KEYS, demoSettings } from '../demo/settings';
import { precompress } from '../server/precompress';
import { startRedis } from '../server/redisTesting';
import { BENCH_BUILD, buildWeb, ROOT } from './build';
import { figureLine, median, ratio, summaryLine, times, type Figure } from './stats';

/** Where the figures go: bench.ts prints each at once and keeps it for the summary. */
export interface FigureSink {
  figure(figure: Figure, ...details: string[]): void;
}

/** Measured rounds; each round runs every target once, one after another. */
const ROUNDS = 5;
const WARM_UP_SECONDS = 1;
const MEASURED_SECONDS = 2;
/** autocannon's own default. */
const CONNECTIONS = 10;
const DISTINCT_ANSWERS = 5_000;
/** Requests in flight at once while the cache is filled. */
const FILL_CONCURRENCY = 50;

const CACHED_BUDGET = { rps: 0.7, p99: 1.5 };
const REDIS_RPS_BUDGET = 0.5;
const MEMORY_BUDGET_BYTES = 64 * 1024 * 1024;

/** The cached service answer that the load asks for again and again. */
const CACHED_PATH = '/data/2.5/weather?q=London&appid=&units=metric';

const progress = (line: string) => process.stderr.write(`· ${line}\n`);
/** Milliseconds, two decimals: these latencies are around one. */
const ms = (milliseconds: number) => `${milliseconds.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const rps = (value: number) => `${Math.round(value)} req/s`;

interface LoadServerConfig {
  kind: 'bare' | 'nubo';
  buildDir: string;
  settings?: Settings;
  redisUrl?: string;
  maxEntries?: number;
  noRequestLog?: boolean;
}

interface Memory {
  rss: number;
  heapUsed: number;
}

/** A server of bench/loadServer.js in a process of its own. */
class LoadServer {
  private constructor(
    private readonly child: ChildProcess,
    readonly origin: string,
  ) {}

  static start(config: LoadServerConfig): Promise<LoadServer> {
    const child = fork(join(__dirname, 'loadServer.js'), [JSON.stringify(config)], {
      execArgv: ['--expose-gc'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        child.kill();
        reject(new Error(`the ${config.kind} server did not start in 20 s`));
      }, 20_000);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the ${config.kind} server exited with ${code}`));
      });
      child.once('message', (message) => {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolve(new LoadServer(child, (message as { origin: string }).origin));
      });
    });
  }

  private ask<T>(question: 'cpu' | 'memory'): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${question} figure in 10 s`)), 10_000);
      this.child.once('message', (message) => {
        clearTimeout(timer);
        resolve((message as Record<string, T>)[question]!);
      });
      this.child.send(question);
    });
  }

  /** Resident memory and heap after a garbage collection. */
  memory(): Promise<Memory> {
    return this.ask('memory');
  }

  /** The CPU time the server has used so far, user and system, in microseconds. */
  async cpuMicroseconds(): Promise<number> {
    const { user, system } = await this.ask<NodeJS.CpuUsage>('cpu');
    return user + system;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.child.exitCode !== null) return resolve();
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 5_000);
      this.child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      this.child.disconnect();
    });
  }
}

interface Run {
  rps: number;
  p99Ms: number;
  /** The server's CPU time per request: its cost whether or not the load generator keeps up. */
  cpuUs: number;
  /** Answers that were not 200, and requests that failed. */
  bad: number;
}

/** The `share` quantile of `values` (sorted in place). */
function quantile(values: number[], share: number): number {
  values.sort((a, b) => a - b);
  return values[Math.max(0, Math.ceil(share * values.length) - 1)] ?? Number.NaN;
}

/**
 * One run of `seconds`. The p99 is taken from each response's own time: autocannon's histogram
 * keeps whole milliseconds, and these answers take one or two.
 */
async function load(server: LoadServer, url: string, seconds: number): Promise<Run> {
  const cpuBefore = await server.cpuMicroseconds();
  const timesMs: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      { url, connections: CONNECTIONS, duration: seconds },
      (error, done) =>
        error ? reject(error instanceof Error ? error : new Error(String(error))) : resolve(done),
    );
    instance.on('response', (_client, status, _bytes, responseTime) => {
      if (status === 200) timesMs.push(responseTime);
    });
  });
  const cpuUs = (await server.cpuMicroseconds()) - cpuBefore;
  return {
    rps: result.requests.total / result.duration,
    p99Ms: quantile(timesMs, 0.99),
    cpuUs: cpuUs / Math.max(1, result.requests.total),
    bad: result.non2xx + result.errors + result.timeouts,
  };
}

interface Target {
  name: string;
  server: LoadServer;
  url: string;
  runs: Run[];
}

interface Summary {
  rps: number;
  p99Ms: number;
  bad: number;
  cpuUs: number;
  /** Medians of each round's ratio to the bare server's run of the same round. */
  rpsRatio: number;
  p99Ratio: number;
}

/**
 * Medians over the rounds. The ratios are taken round by round, against the bare server's run
 * a few seconds before, so that a load from elsewhere on the machine weighs on both sides.
 */
function summary(target: Target, bare: Target): Summary {
  const perRound = (pick: (run: Run) => number) =>
    median(target.runs.map((run, i) => ratio(pick(run), pick(bare.runs[i]!))));
  return {
    rps: median(target.runs.map((run) => run.rps)),
    p99Ms: median(target.runs.map((run) => run.p99Ms)),
    bad: target.runs.reduce((sum, run) => sum + run.bad, 0),
    cpuUs: median(target.runs.map((run) => run.cpuUs)),
    rpsRatio: perRound((run) => run.rps),
    p99Ratio: perRound((run) => run.p99Ms),
  };
}

async function get(url: string): Promise<number> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.status;
}

/** Asks once for each of `count` distinct positions, `FILL_CONCURRENCY` at a time. */
async function distinctAnswers(origin: string, count: number): Promise<number[]> {
  const statuses: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      // Over Europe, where every position has a city near enough for an answer (not 204).
      const lat = (35 + (i % 100) * 0.25).toFixed(2);
      const lon = (-10 + Math.floor(i / 100) * 0.5).toFixed(2);
      statuses.push(await get(`${origin}/v2.0/current?&lat=${lat}&lon=${lon}&key=`));
    }
  };
  await Promise.all(Array.from({ length: FILL_CONCURRENCY }, worker));
  return statuses;
}

const describeRun = (run: Summary) =>
  `${rps(run.rps)}, p99 ${ms(run.p99Ms)}${run.bad > 0 ? ` (${run.bad} not 200)` : ''}`;
const describeRatios = (run: Summary) =>
  `${times(run.rpsRatio)} the bare server's requests per second, ${times(run.p99Ratio)} its p99`;
const cpu = (run: Summary) => `${run.cpuUs.toFixed(0)} µs`;
const eachRun = (target: Target) =>
  target.runs.map((run) => `${rps(run.rps)} p99 ${ms(run.p99Ms)}`).join('; ');

function ratioFigures(report: FigureSink, targets: Record<string, Target>): void {
  const bareTarget = targets.bare!;
  const bare = summary(bareTarget, bareTarget);
  const cached = summary(targets.cached!, bareTarget);
  const cachedRedis = summary(targets.cachedRedis!, bareTarget);
  const index = summary(targets.index!, bareTarget);
  const indexRedis = summary(targets.indexRedis!, bareTarget);
  const unlogged = summary(targets.unlogged!, bareTarget);
  const setting = `autocannon, ${CONNECTIONS} connections on loopback, ${ROUNDS} rounds of ${MEASURED_SECONDS} s`;
  const bareLine = `bare Fastify server sending index.html from memory: ${describeRun(bare)} (each: ${eachRun(bareTarget)})`;

  report.figure(
    {
      name: `server: a cached service answer vs a bare Fastify server sending one static file (${setting})`,
      value: `${describeRun(cached)} vs ${describeRun(bare)}: ${describeRatios(cached)}`,
      budget: `≥ ${CACHED_BUDGET.rps}× rps, ≤ ${CACHED_BUDGET.p99}× p99`,
      ok:
        cached.bad === 0 &&
        cached.rpsRatio >= CACHED_BUDGET.rps &&
        cached.p99Ratio <= CACHED_BUDGET.p99,
    },
    `each: ${eachRun(targets.cached!)}`,
    bareLine,
    'medians; the ratios are medians of the ratios round by round',
    `server CPU per request (median): cached answer ${cpu(cached)}, with Redis ${cpu(cachedRedis)}, ` +
      `index.html ${cpu(index)}, bare server ${cpu(bare)}`,
    `the same server without its request log (for what the log costs): ${describeRun(unlogged)}: ` +
      `${describeRatios(unlogged)}, ${cpu(unlogged)} a request`,
  );
  report.figure(
    {
      name: 'server with Redis: a cached service answer vs the bare server',
      value: `${describeRun(cachedRedis)}: ${describeRatios(cachedRedis)}`,
      budget: `≥ ${REDIS_RPS_BUDGET}× rps`,
      ok: cachedRedis.bad === 0 && cachedRedis.rpsRatio >= REDIS_RPS_BUDGET,
    },
    `each: ${eachRun(targets.cachedRedis!)}`,
  );
  report.figure(
    {
      name: 'server: index.html (from disk, through @fastify/static), without and with Redis, vs the bare server',
      value:
        `${describeRun(index)}: ${describeRatios(index)}; with Redis ` +
        `${describeRun(indexRedis)}: ${describeRatios(indexRedis)}`,
    },
    `each: ${eachRun(targets.index!)} / with Redis: ${eachRun(targets.indexRedis!)}`,
  );
}

/** Resident memory before and after `DISTINCT_ANSWERS` distinct answers are kept. */
async function memoryFigure(
  report: FigureSink,
  config: LoadServerConfig,
  upstreamRequests: () => number,
  redisUsedMemory?: () => Promise<number>,
): Promise<void> {
  const server = await LoadServer.start({ ...config, maxEntries: DISTINCT_ANSWERS });
  try {
    // Every path the fill takes runs once before the idle figure, so that its code is in.
    for (let i = 0; i < 200; i++) await get(`${server.origin}/`);
    await distinctAnswers(server.origin, 20);
    const idle = await server.memory();
    const redisBefore = await redisUsedMemory?.();
    const before = upstreamRequests();
    const statuses = await distinctAnswers(server.origin, DISTINCT_ANSWERS);
    const fetched = upstreamRequests() - before;
    const full = await server.memory();
    const redisAfter = await redisUsedMemory?.();
    // All of them asked again: none may reach the service, or they were not all kept.
    await distinctAnswers(server.origin, DISTINCT_ANSWERS);
    const keptAll = upstreamRequests() - before === fetched;
    const ok200 = statuses.filter((status) => status === 200).length;
    const grown = full.rss - idle.rss;
    const where = redisUsedMemory ? 'with Redis' : 'in memory';
    const details = [
      `${ok200} of ${statuses.length} answered 200, ${fetched} reached the service, ` +
        `${keptAll ? 'all kept (asked again, none reached it)' : 'NOT all kept'}; ` +
        `heap after GC ${mb(idle.heapUsed)} → ${mb(full.heapUsed)}`,
    ];
    if (redisBefore !== undefined && redisAfter !== undefined) {
      details.push(`Redis used_memory ${mb(redisBefore)} → ${mb(redisAfter)}`);
    }
    report.figure(
      {
        name: `server resident memory after ${DISTINCT_ANSWERS} distinct cached answers, ${where}, above idle`,
        value: `${mb(grown)} (${mb(idle.rss)} → ${mb(full.rss)})`,
        ...(redisUsedMemory
          ? {}
          : {
              budget: `≤ ${mb(MEMORY_BUDGET_BYTES)}`,
              ok: keptAll && ok200 === DISTINCT_ANSWERS && grown <= MEMORY_BUDGET_BYTES,
            }),
      },
      ...details,
    );
  } finally {
    await server.close();
  }
}

/**
 * The server's load figures: requests per second and p99 for a cached service answer and for
 * index.html, beside a bare Fastify server sending the same index.html, without and with Redis;
 * then its memory with 5,000 distinct answers kept. `webDir` is a web build (its index.html).
 */
export async function serverLoad(report: FigureSink, webDir: string): Promise<void> {
  const buildDir = mkdtempSync(join(tmpdir(), 'nubo-load-'));
  copyFileSync(join(webDir, 'index.html'), join(buildDir, 'index.html'));
  precompress(buildDir);
  let upstream = 0;
  const demo = createDemoServer({ keys: DEMO_KEYS, log: () => upstream++ });
  const redis = await startRedis();
  const redisClient = new Redis(redis.url);
  const servers: LoadServer[] = [];
  try {
    const { origin: servicesOrigin } = await demo.listen(0, '127.0.0.1');
    const nubo: LoadServerConfig = {
      kind: 'nubo',
      buildDir,
      settings: demoSettings(servicesOrigin),
    };
    progress('server load: starting the bare server, the server, and the server with Redis');
    const [bare, memory, shared, unlogged] = await Promise.all([
      LoadServer.start({ kind: 'bare', buildDir }),
      LoadServer.start(nubo),
      LoadServer.start({ ...nubo, redisUrl: redis.url }),
      LoadServer.start({ ...nubo, noRequestLog: true }),
    ]);
    servers.push(bare, memory, shared, unlogged);
    for (const server of [memory, shared, unlogged]) {
      const url = `${server.origin}${CACHED_PATH}`;
      if ((await get(url)) !== 200) throw new Error(`${CACHED_PATH} did not answer 200`);
    }
    const targetOf = (name: string, server: LoadServer, path: string): Target => ({
      name,
      server,
      url: `${server.origin}${path}`,
      runs: [],
    });
    const targets: Record<string, Target> = {
      bare: targetOf('bare server, index.html', bare, '/'),
      cached: targetOf('cached answer', memory, CACHED_PATH),
      index: targetOf('index.html', memory, '/'),
      cachedRedis: targetOf('cached answer, Redis', shared, CACHED_PATH),
      indexRedis: targetOf('index.html, Redis', shared, '/'),
      unlogged: targetOf('cached answer, no request log', unlogged, CACHED_PATH),
    };
    for (let round = 1; round <= ROUNDS; round++) {
      for (const target of Object.values(targets)) {
        progress(`server load round ${round}/${ROUNDS}: ${target.name}`);
        await load(target.server, target.url, WARM_UP_SECONDS);
        target.runs.push(await load(target.server, target.url, MEASURED_SECONDS));
      }
    }
    ratioFigures(report, targets);
    await Promise.all(servers.splice(0).map((server) => server.close()));

    progress(`server memory: ${DISTINCT_ANSWERS} distinct answers, in memory`);
    await memoryFigure(report, nubo, () => upstream);
    progress(`server memory: ${DISTINCT_ANSWERS} distinct answers, with Redis`);
    await redisClient.flushall();
    const usedMemory = async () => {
      const info = await redisClient.info('memory');
      return Number(/^used_memory:(\d+)/m.exec(info)?.[1] ?? NaN);
    };
    await memoryFigure(report, { ...nubo, redisUrl: redis.url }, () => upstream, usedMemory);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    redisClient.disconnect();
    await redis.remove();
    await demo.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

/**
 * `node bench/run.js --server`: the server's figures alone, over the web build of the full
 * bench's default services port (made first unless `--reuse-build` finds it).
 */
export async function main(args: readonly string[]): Promise<void> {
  const webDir = join(BENCH_BUILD, 'web-48887');
  if (args.includes('--reuse-build') && existsSync(join(webDir, 'index.html'))) {
    progress(`reusing the web build in ${relative(ROOT, webDir)}`);
  } else {
    progress('building the web app');
    mkdirSync(BENCH_BUILD, { recursive: true });
    buildWeb(webDir, 'http://127.0.0.1:48887');
  }
  const figures: Figure[] = [];
  await serverLoad(
    {
      figure(figure, ...details) {
        figures.push(figure);
        console.log(figureLine(figure));
        for (const detail of details) console.log(`    ${detail}`);
      },
    },
    webDir,
  );
  console.log(summaryLine(figures));
}
