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
import { ensureNginx, startNginx, type Nginx } from './nginxReference';
import { figureLine, median, ratio, summaryLine, times, type Figure } from './stats';
import {
  clientAddress,
  question,
  realisticTraffic,
  REPEATED_QUESTIONS,
  REQUESTS_PER_CLIENT,
  type Traffic,
} from './traffic';

/** Where the figures go: bench.ts prints each at once and keeps it for the summary. */
export interface FigureSink {
  figure(figure: Figure, ...details: string[]): void;
}

/** Measured rounds at each number of connections; each round runs every target once, in turn. */
const ROUNDS = 5;
const WARM_UP_SECONDS = 1;
const MEASURED_SECONDS = 2;
const CONNECTION_COUNTS = [10, 100] as const;
const DISTINCT_ANSWERS = 20_000;
/** Requests in flight at once while a cache is filled. */
const FILL_CONCURRENCY = 50;

const ANSWERS_BUDGET = { rps: 0.5, p99: 3 };
const REDIS_RPS_BUDGET = 0.4;
const INDEX_RPS_BUDGET = 0.5;
const MEMORY_BUDGET_BYTES = 64 * 1024 * 1024;

const progress = (line: string) => process.stderr.write(`· ${line}\n`);
/** Milliseconds, two decimals: these latencies are around one. */
const ms = (milliseconds: number) => `${milliseconds.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const rps = (value: number) => `${Math.round(value)} req/s`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

interface LoadServerConfig {
  kind: 'bare' | 'nubo';
  buildDir: string;
  settings?: Settings;
  redisUrl?: string;
  maxEntries?: number;
}

interface Memory {
  rss: number;
  heapUsed: number;
  /** Memory of objects outside V8's heap that it tracks: Buffers' bytes among them. */
  external: number;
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

/** What the load measures: a server of ours or nginx, its origin and its CPU time so far. */
interface Measured {
  origin: string;
  cpuMicroseconds(): Promise<number> | number;
}

interface Run {
  rps: number;
  p99Ms: number;
  /** The server's CPU time per request: its cost whether or not the load generator keeps up. */
  cpuUs: number;
  /** Answers that were not 200, and requests that failed. */
  bad: number;
  /** The share of service requests answered without asking the service. */
  hits: number;
}

/** The `share` quantile of `values` (sorted in place). */
function quantile(values: number[], share: number): number {
  values.sort((a, b) => a - b);
  return values[Math.max(0, Math.ceil(share * values.length) - 1)] ?? Number.NaN;
}

interface Load {
  connections: number;
  /** The service requests of the realistic traffic; none: `index.html` again and again. */
  traffic?: Traffic;
  /** How many requests have reached the services so far. */
  upstream: () => number;
}

/**
 * One run of `seconds`. The p99 is taken from each response's own time: autocannon's histogram
 * keeps whole milliseconds, and these answers take one or two.
 */
async function load(
  server: Measured,
  seconds: number,
  { connections, traffic, upstream }: Load,
): Promise<Run> {
  const cpuBefore = await server.cpuMicroseconds();
  const upstreamBefore = upstream();
  const timesMs: number[] = [];
  const requests: autocannon.Request[] | undefined = traffic && [
    {
      setupRequest: (request) => {
        const { path, client } = traffic.next();
        return { ...request, path, headers: { ...request.headers, 'x-forwarded-for': client } };
      },
    },
  ];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      { url: `${server.origin}/`, connections, duration: seconds, ...(requests && { requests }) },
      (error, done) =>
        error ? reject(error instanceof Error ? error : new Error(String(error))) : resolve(done),
    );
    instance.on('response', (_client, status, _bytes, responseTime) => {
      if (status === 200) timesMs.push(responseTime);
    });
  });
  const cpuUs = (await server.cpuMicroseconds()) - cpuBefore;
  const total = Math.max(1, result.requests.total);
  return {
    rps: result.requests.total / result.duration,
    p99Ms: quantile(timesMs, 0.99),
    cpuUs: cpuUs / total,
    bad: result.non2xx + result.errors + result.timeouts,
    hits: 1 - (upstream() - upstreamBefore) / total,
  };
}

interface Target {
  name: string;
  server: Measured;
  /** Service requests (else index.html). */
  answers: boolean;
  /** Runs by number of connections. */
  runs: Map<number, Run[]>;
}

interface Summary {
  rps: number;
  p99Ms: number;
  bad: number;
  cpuUs: number;
  hits: number;
}

const summary = (runs: readonly Run[]): Summary => ({
  rps: median(runs.map((run) => run.rps)),
  p99Ms: median(runs.map((run) => run.p99Ms)),
  bad: runs.reduce((sum, run) => sum + run.bad, 0),
  cpuUs: median(runs.map((run) => run.cpuUs)),
  hits: median(runs.map((run) => run.hits)),
});

interface Ratios {
  rps: number;
  p99: number;
  /** The lowest and highest of the rounds' ratios. */
  rpsSpread: [number, number];
  p99Spread: [number, number];
}

/**
 * Medians of the ratios taken round by round, against the reference's run a few seconds
 * before, so that a load from elsewhere on the machine weighs on both sides.
 */
function ratios(runs: readonly Run[], reference: readonly Run[]): Ratios {
  const perRound = (pick: (run: Run) => number) =>
    runs.map((run, i) => ratio(pick(run), pick(reference[i]!)));
  const spread = (values: number[]): [number, number] => [Math.min(...values), Math.max(...values)];
  const rpsRatios = perRound((run) => run.rps);
  const p99Ratios = perRound((run) => run.p99Ms);
  return {
    rps: median(rpsRatios),
    p99: median(p99Ratios),
    rpsSpread: spread(rpsRatios),
    p99Spread: spread(p99Ratios),
  };
}

const describeRun = (run: Summary) =>
  `${rps(run.rps)}, p99 ${ms(run.p99Ms)}${run.bad > 0 ? ` (${run.bad} not 200)` : ''}`;
const spreadText = ([low, high]: [number, number]) => `${times(low)}–${times(high)}`;
const describeRatios = (of: Ratios) =>
  `${times(of.rps)} its requests per second (rounds ${spreadText(of.rpsSpread)}), ` +
  `${times(of.p99)} its p99 (${spreadText(of.p99Spread)})`;
const eachRun = (runs: readonly Run[]) =>
  runs.map((run) => `${rps(run.rps)} p99 ${ms(run.p99Ms)}`).join('; ');
const cpu = (run: Summary) => `${run.cpuUs.toFixed(0)} µs`;

function connectionFigures(
  report: FigureSink,
  targets: Record<string, Target>,
  connections: number,
): void {
  const runsOf = (name: string) => targets[name]!.runs.get(connections)!;
  const nginxAnswers = summary(runsOf('nginxAnswers'));
  const nginxIndex = summary(runsOf('nginxIndex'));
  const answers = summary(runsOf('answers'));
  const answersRedis = summary(runsOf('answersRedis'));
  const index = summary(runsOf('index'));
  const bare = summary(runsOf('bare'));
  const vsNginx = ratios(runsOf('answers'), runsOf('nginxAnswers'));
  const redisVsNginx = ratios(runsOf('answersRedis'), runsOf('nginxAnswers'));
  const indexVsNginx = ratios(runsOf('index'), runsOf('nginxIndex'));
  const setting = `${connections} connections, ${ROUNDS} rounds of ${MEASURED_SECONDS} s`;
  const hits = (run: Summary) => `${percent(run.hits)} hits`;

  report.figure(
    {
      name: `server, realistic traffic, ${setting}: service answers vs nginx proxy_cache`,
      value: `${describeRun(answers)} vs nginx ${describeRun(nginxAnswers)}: ${describeRatios(vsNginx)}`,
      budget: `≥ ${ANSWERS_BUDGET.rps}× rps, ≤ ${ANSWERS_BUDGET.p99}× p99`,
      ok:
        answers.bad === 0 && vsNginx.rps >= ANSWERS_BUDGET.rps && vsNginx.p99 <= ANSWERS_BUDGET.p99,
    },
    `${hits(answers)} (nginx ${hits(nginxAnswers)}); CPU per request ${cpu(answers)} (nginx ${cpu(nginxAnswers)})`,
    `each: ${eachRun(runsOf('answers'))}`,
    `nginx each: ${eachRun(runsOf('nginxAnswers'))}`,
  );
  report.figure(
    {
      name: `server with Redis, realistic traffic, ${setting}: service answers vs nginx proxy_cache`,
      value: `${describeRun(answersRedis)}: ${describeRatios(redisVsNginx)}`,
      budget: `≥ ${REDIS_RPS_BUDGET}× rps`,
      ok: answersRedis.bad === 0 && redisVsNginx.rps >= REDIS_RPS_BUDGET,
    },
    `${hits(answersRedis)}; CPU per request ${cpu(answersRedis)}`,
    `each: ${eachRun(runsOf('answersRedis'))}`,
  );
  report.figure(
    {
      name: `server, index.html, ${setting}: vs nginx serving the same file`,
      value: `${describeRun(index)} vs nginx ${describeRun(nginxIndex)}: ${describeRatios(indexVsNginx)}`,
      budget: `≥ ${INDEX_RPS_BUDGET}× rps`,
      ok: index.bad === 0 && indexVsNginx.rps >= INDEX_RPS_BUDGET,
    },
    `CPU per request ${cpu(index)} (nginx ${cpu(nginxIndex)})`,
    `each: ${eachRun(runsOf('index'))}`,
    `nginx each: ${eachRun(runsOf('nginxIndex'))}`,
  );
  report.figure({
    name: `bare Fastify sending index.html from memory, ${setting} (for information)`,
    value: `${describeRun(bare)}: ${describeRatios(ratios(runsOf('bare'), runsOf('nginxIndex')))} of nginx's index.html`,
  });
}

/** A request of `client`'s, for `path`. */
async function get(url: string, client?: string): Promise<number> {
  const response = await fetch(url, client ? { headers: { 'x-forwarded-for': client } } : {});
  await response.arrayBuffer();
  return response.status;
}

/** Asks for each path once, `FILL_CONCURRENCY` at a time, each from a client of its own. */
async function askEach(
  origin: string,
  paths: readonly string[],
  firstClient: number,
): Promise<number[]> {
  const statuses: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const i = next++;
      statuses.push(await get(`${origin}${paths[i]}`, clientAddress(firstClient + i)));
    }
  };
  await Promise.all(Array.from({ length: FILL_CONCURRENCY }, worker));
  return statuses;
}

/** `count` distinct positions over Europe, each near a city (answered with data, not 204). */
const distinctPositions = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const lat = (35 + (i % 400) * 0.05).toFixed(2);
    const lon = (-10 + Math.floor(i / 400) * 0.5).toFixed(2);
    return `/v2.0/current?&lat=${lat}&lon=${lon}&key=`;
  });

/** Clients of the memory figures, apart from the traffic's. */
const MEMORY_CLIENTS = 200 << 16;

/** Resident memory before and after `DISTINCT_ANSWERS` distinct answers are kept. */
async function memoryFigure(
  report: FigureSink,
  config: LoadServerConfig,
  upstreamRequests: () => number,
  redisUsedMemory?: () => Promise<number>,
): Promise<void> {
  const server = await LoadServer.start({ ...config, maxEntries: DISTINCT_ANSWERS });
  try {
    // Every path the fill takes runs once before the idle figure, so that its code is in; then
    // as many requests as the fill makes, all hits: what traffic itself makes the process keep
    // (V8's young generation grows under load and stays grown) is in both figures, and their
    // difference is what the answers take.
    for (let i = 0; i < 200; i++) await get(`${server.origin}/`);
    const few = distinctPositions(20);
    await askEach(server.origin, few, MEMORY_CLIENTS);
    const hits = Array.from({ length: DISTINCT_ANSWERS }, (_, i) => few[i % few.length]!);
    await askEach(server.origin, hits, MEMORY_CLIENTS + 3 * DISTINCT_ANSWERS);
    const idle = await server.memory();
    const redisBefore = await redisUsedMemory?.();
    const before = upstreamRequests();
    const paths = distinctPositions(DISTINCT_ANSWERS);
    const statuses = await askEach(server.origin, paths, MEMORY_CLIENTS);
    const fetched = upstreamRequests() - before;
    const full = await server.memory();
    const redisAfter = await redisUsedMemory?.();
    // All of them asked again: none may reach the service, or they were not all kept.
    await askEach(server.origin, paths, MEMORY_CLIENTS + DISTINCT_ANSWERS);
    const keptAll = upstreamRequests() - before === fetched;
    const ok200 = statuses.filter((status) => status === 200).length;
    const grown = full.rss - idle.rss;
    const where = redisUsedMemory ? 'with Redis' : 'in memory';
    const details = [
      `${ok200} of ${statuses.length} answered 200, ${fetched} reached the service, ` +
        `${keptAll ? 'all kept (asked again, none reached it)' : 'NOT all kept'}; ` +
        `heap after GC ${mb(idle.heapUsed)} → ${mb(full.heapUsed)}, ` +
        `outside the heap ${mb(idle.external)} → ${mb(full.external)}`,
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
 * The server's load figures under realistic traffic, at 10 and 100 connections: its service
 * answers without and with Redis, and its index.html, each against nginx (a caching proxy in
 * front of the same services, and serving the same file), with a bare Fastify server for
 * information; then its memory with 20,000 distinct answers kept. `webDir` is a web build.
 */
export async function serverLoad(report: FigureSink, webDir: string): Promise<void> {
  ensureNginx();
  const buildDir = mkdtempSync(join(tmpdir(), 'nubo-load-'));
  copyFileSync(join(webDir, 'index.html'), join(buildDir, 'index.html'));
  precompress(buildDir);
  let upstream = 0;
  const upstreamRequests = () => upstream;
  const demo = createDemoServer({ keys: DEMO_KEYS, log: () => upstream++ });
  const redis = await startRedis();
  const redisClient = new Redis(redis.url);
  const servers: LoadServer[] = [];
  let nginx: Nginx | undefined;
  try {
    const { origin: servicesOrigin } = await demo.listen(0, '127.0.0.1');
    const settings = demoSettings(servicesOrigin);
    const nubo: LoadServerConfig = { kind: 'nubo', buildDir, settings };
    progress('server load: starting nginx, the bare server, the server, and the server with Redis');
    nginx = await startNginx(buildDir, settings);
    const [bare, memory, shared] = await Promise.all([
      LoadServer.start({ kind: 'bare', buildDir }),
      LoadServer.start(nubo),
      LoadServer.start({ ...nubo, redisUrl: redis.url }),
    ]);
    servers.push(bare, memory, shared);
    const ours = (server: LoadServer): Measured => ({
      origin: server.origin,
      cpuMicroseconds: () => server.cpuMicroseconds(),
    });
    const target = (name: string, server: Measured, answers: boolean): Target => ({
      name,
      server,
      answers,
      runs: new Map(),
    });
    const targets: Record<string, Target> = {
      nginxAnswers: target('nginx, service answers', nginx, true),
      answers: target('service answers', ours(memory), true),
      answersRedis: target('service answers, Redis', ours(shared), true),
      nginxIndex: target('nginx, index.html', nginx, false),
      index: target('index.html', ours(memory), false),
      bare: target('bare server, index.html', ours(bare), false),
    };
    // The repeated questions, each asked once on each server first: what follows is as after a
    // while in production, when they are in every cache.
    const repeated = Array.from({ length: REPEATED_QUESTIONS }, (_, n) => question(n));
    for (const server of [nginx, memory, shared]) {
      const statuses = await askEach(
        server.origin,
        repeated,
        MEMORY_CLIENTS + 2 * DISTINCT_ANSWERS,
      );
      const failed = statuses.filter((status) => status !== 200).length;
      if (failed > 0)
        throw new Error(
          `${failed} of the repeated questions did not answer 200 at ${server.origin}`,
        );
    }
    const traffic = realisticTraffic();
    for (const connections of CONNECTION_COUNTS) {
      for (let round = 1; round <= ROUNDS; round++) {
        for (const each of Object.values(targets)) {
          progress(
            `server load, ${connections} connections, round ${round}/${ROUNDS}: ${each.name}`,
          );
          const how: Load = {
            connections,
            upstream: upstreamRequests,
            ...(each.answers && { traffic }),
          };
          await load(each.server, WARM_UP_SECONDS, how);
          const runs = each.runs.get(connections) ?? [];
          runs.push(await load(each.server, MEASURED_SECONDS, how));
          each.runs.set(connections, runs);
        }
      }
      connectionFigures(report, targets, connections);
    }
    report.figure({
      name: 'server bench traffic (for information)',
      value:
        `${traffic.sent} service requests from ${Math.ceil(traffic.sent / REQUESTS_PER_CLIENT)} clients ` +
        `(${REQUESTS_PER_CLIENT} each), ` +
        `${REPEATED_QUESTIONS} questions asked again and again and one request in ten a new one`,
    });
    await Promise.all(servers.splice(0).map((server) => server.close()));
    await nginx.close();
    nginx = undefined;

    progress(`server memory: ${DISTINCT_ANSWERS} distinct answers, in memory`);
    await memoryFigure(report, nubo, upstreamRequests);
    progress(`server memory: ${DISTINCT_ANSWERS} distinct answers, with Redis`);
    await redisClient.flushall();
    const usedMemory = async () => {
      const info = await redisClient.info('memory');
      return Number(/^used_memory:(\d+)/m.exec(info)?.[1] ?? NaN);
    };
    await memoryFigure(report, { ...nubo, redisUrl: redis.url }, upstreamRequests, usedMemory);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await nginx?.close();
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
