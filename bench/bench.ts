import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser } from 'playwright-core';

import { createDemoServer } from '../demo/server';
import { DEMO_KEYS } from '../demo/settings';
import { androidSizes, buildAndroid, type AndroidSizes } from './android';
import { AppPage, launchBrowser, THROTTLING, type Download, type Renders } from './app';
import { BENCH_BUILD, buildWeb, javaScriptChunks, type ChunkSize, ROOT } from './build';
import { BROWSER_KIND, sizesByKind } from './heapSnapshot';
import { serverLoad } from './load';
import {
  firstVisitGrantToWeather,
  loadToHome,
  SLOW_PHONE_CPU_RATE,
  type LoadToHome,
} from './loadToHome';
import { LONG_TASK_MS } from './mainThreadTrace';
import { referenceBuild, REFERENCE_TEXT } from './reference';
import { BARE_PATH, startStaticServer } from './staticServer';
import {
  bytes,
  figureLine,
  kb,
  median,
  ms,
  ratio,
  spread,
  summaryLine,
  times,
  type Figure,
} from './stats';

/**
 * Fresh page loads of each kind for the first paint. Unthrottled, both pages paint within a few
 * frames, in steps of 4 ms, and the bare page anywhere from 16 to 36 ms: seven loads each let
 * one run's median fall on the bare page's fastest step (1.75× once, where 31 loads each gave
 * 28 vs 24 ms = 1.17×).
 */
const PAINT_LOADS = 15;
const PAINT_BUDGET = 1.5;
/** Fresh loads for the time to the home page's weather, unthrottled (no budget). */
const HOME_LOADS = 5;
/** Runs with 20 cycles on the stack, and as many with none. */
const STACK_RUNS = 5;
const STACK_CYCLES = 20;
/**
 * Cycles before the heap is first measured. The first cycles compile the code they run, once
 * (bytecode, then machine code of the functions that turn hot): some 50 KB a cycle over the
 * first 20 from a fresh load, none of it paid again. Five take each demo city once.
 */
const WARM_UP_CYCLES = 5;
/** The cycles on the stack of a heap run when its idle window starts. */
const ON_STACK = WARM_UP_CYCLES + STACK_CYCLES;
const LONG_CYCLES = 100;
/** Runs of LONG_CYCLES cycles; the first and last ten of each are pooled. */
const LONG_RUNS = 3;
/** The long heap run: this many cycles driven in the page after the warm-up, heap every STEP. */
const HEAP_LONG_CYCLES = 600;
const HEAP_LONG_STEP = 100;
/**
 * The heap's growth per cycle is taken over these cycles of the long run: by then every page
 * that the cycles add has been added and let go of many times over.
 */
const HEAP_LATE_FROM = 300;
const HEAP_LATE_BUDGET_BYTES = 500;
/** Cycles compared for their cost, by number in the long heap run (from 1): early and last. */
const EARLY_CYCLES = [21, 40] as const;
const LATE_CYCLES = [581, 600] as const;
const IDLE_MS = 5000;
const SETTLE_MS = 1000;

/** The web JS up to the home page's weather against the blank app's. */
const JS_RATIO_BUDGET = 1.3;
/** Main-thread busy time up to the home page's weather against the blank app's to its first frame. */
const BUSY_RATIO_BUDGET = 1.6;
/** The longest task in the same windows, against the blank app's. */
const LONGEST_RATIO_BUDGET = 0.5;
/** The home page's push to its weather on screen, permission granted. */
const PUSH_TO_WEATHER_BUDGET_MS = 100;
/** A first visit's grant of the position prompt to the home page's weather on screen. */
const GRANT_TO_WEATHER_BUDGET_MS = 150;
const IDLE_BUDGET = 1.1;
const SLOWDOWN_BUDGET = 1.2;
/** Fresh loads at SLOW_PHONE_CPU_RATE× CPU, traced up to the home page's weather. */
const SLOW_LOADS = 7;
/** Fresh first visits at SLOW_PHONE_CPU_RATE× CPU, the position prompt granted in each. */
const FIRST_VISITS = 7;
/** The Android export as it was before the second round of work on size, for comparison. */
const ANDROID_BEFORE: AndroidSizes = {
  bundleBytes: 2_131_891,
  assetBytes: 1_198_374,
  assetFiles: 25,
};

const progress = (line: string) => process.stderr.write(`· ${line}\n`);

/** Prints a figure at once, and keeps it for the summary. */
class Report {
  readonly figures: Figure[] = [];

  figure(figure: Figure, ...details: string[]): void {
    this.figures.push(figure);
    console.log(figureLine(figure));
    for (const detail of details) console.log(`    ${detail}`);
  }
}

const list = (values: readonly number[], format: (value: number) => string) =>
  values.map(format).join(', ');

const sumOf = (of: readonly ChunkSize[], pick: (chunk: ChunkSize) => number) =>
  of.reduce((total, chunk) => total + pick(chunk), 0);
const describeChunks = (of: readonly ChunkSize[]) =>
  of.map((chunk) => `${basename(chunk.file)} ${kb(chunk.gzipBytes)}`).join(', ');

/** A build's JavaScript chunks that `loads` fetched, and the others. */
function fetchedChunks(webDir: string, loads: readonly LoadToHome[]) {
  const chunks = javaScriptChunks(webDir);
  const fetched = new Set(loads.flatMap((load) => load.scripts));
  const loaded = chunks.filter((chunk) => fetched.has(`/${chunk.file}`));
  return { loaded, later: chunks.filter((chunk) => !loaded.includes(chunk)) };
}

/** The JavaScript, gzip -9, that one load fetched by its window's end. */
function fetchedGzip(webDir: string, load: LoadToHome): number {
  return sumOf(fetchedChunks(webDir, [load]).loaded, (chunk) => chunk.gzipBytes);
}

/**
 * The build's JavaScript, gzip -9: the chunks that each slow load fetched up to the home page's
 * weather, against the blank app's (exported with the same tree shaking) up to its first frame.
 */
function webJavaScript(
  report: Report,
  webDir: string,
  loads: readonly LoadToHome[],
  reference: Reference,
): void {
  const { loaded, later } = fetchedChunks(webDir, loads);
  const blank = fetchedChunks(reference.webDir, reference.loads).loaded;
  const app = loads.map((load) => fetchedGzip(webDir, load));
  const blankApp = reference.loads.map((load) => fetchedGzip(reference.webDir, load));
  const jsRatio = ratio(median(app), median(blankApp));
  report.figure(
    {
      name:
        "web JS (gzip -9) up to the home page's weather vs the blank app's up to its first " +
        'frame, both exported with the same tree-shaking switches',
      value: `${kb(median(app))} vs ${kb(median(blankApp))} = ${times(jsRatio)}`,
      budget: `≤ ${JS_RATIO_BUDGET}×`,
      ok: blank.length > 0 && loaded.length > 0 && jsRatio <= JS_RATIO_BUDGET,
    },
    `app, each load: ${spread(app, kb)}; ${kb(sumOf(loaded, (chunk) => chunk.bytes))} before ` +
      `gzip: ${describeChunks(loaded)}`,
    `not loaded by then: ${later.length === 0 ? 'none' : describeChunks(later)}`,
    `blank app (${reference.template}), each load: ${spread(blankApp, kb)}; ` +
      `${kb(sumOf(blank, (chunk) => chunk.bytes))} before gzip: ${describeChunks(blank)}`,
  );
}

/** The blank app of the ratio budgets, served as the app is, and its slowed-down loads. */
interface Reference {
  readonly webDir: string;
  readonly template: string;
  readonly origin: string;
  readonly loads: LoadToHome[];
}

/**
 * Blocking time and the longest task from navigation start to the home page's weather, slowed
 * down, each load of the app followed by one of the blank app up to its first frame.
 */
async function slowPhoneLoads(
  browser: Browser,
  origin: string,
  reference: Reference,
): Promise<LoadToHome[]> {
  const loads: LoadToHome[] = [];
  // One of each first, not counted: the browser's own first-use costs.
  await loadToHome(browser, origin);
  await loadToHome(browser, reference.origin, REFERENCE_TEXT);
  for (let i = 0; i < SLOW_LOADS; i++) {
    progress(`${SLOW_PHONE_CPU_RATE}× CPU load ${i + 1}/${SLOW_LOADS}, the app and the blank app`);
    loads.push(await loadToHome(browser, origin));
    reference.loads.push(await loadToHome(browser, reference.origin, REFERENCE_TEXT));
  }
  return loads;
}

const longTasks = (load: LoadToHome) =>
  load.tasksMs
    .filter((task) => task > LONG_TASK_MS)
    .sort((a, b) => b - a)
    .map((task) => task.toFixed(0))
    .join('+') || 'none';

function mainThreadFigures(
  report: Report,
  loads: readonly LoadToHome[],
  reference: Reference,
): void {
  const window =
    `navigation start to the home page's weather vs the blank app's to its first frame, ` +
    `${SLOW_PHONE_CPU_RATE}× CPU`;
  const blank = reference.loads;
  const against = (
    name: string,
    pick: (load: LoadToHome) => number,
    budget: number | undefined,
    ...details: string[]
  ) => {
    const app = loads.map(pick);
    const reference = blank.map(pick);
    const value = ratio(median(app), median(reference));
    report.figure(
      {
        name: `${name}, ${window}`,
        value: `${ms(median(app))} vs ${ms(median(reference))} = ${times(value)}`,
        ...(budget === undefined ? {} : { budget: `≤ ${budget.toFixed(1)}×`, ok: value <= budget }),
      },
      `app: ${spread(app, ms)}; blank app: ${spread(reference, ms)}`,
      ...details,
    );
  };
  against('main-thread busy time (all tasks)', (load) => load.busyMs, BUSY_RATIO_BUDGET);
  against('longest main-thread task', (load) => load.longestMs, LONGEST_RATIO_BUDGET);
  against(
    `blocking time (task time beyond ${LONG_TASK_MS} ms)`,
    (load) => load.blockingMs,
    undefined,
    `tasks over ${LONG_TASK_MS} ms (ms), each load: app ${loads.map(longTasks).join('; ')}; ` +
      `blank app ${blank.map(longTasks).join('; ')}`,
  );
  const push = loads.map((load) => load.pushToWeatherMs ?? Number.NaN);
  const pushMedian = median(push);
  report.figure(
    {
      name:
        `home page's push to its weather on screen, ${SLOW_PHONE_CPU_RATE}× CPU, ` +
        'position permission granted',
      value: spread(push, ms),
      budget: `≤ ${ms(PUSH_TO_WEATHER_BUDGET_MS)}`,
      ok: pushMedian <= PUSH_TO_WEATHER_BUDGET_MS,
    },
    "from the start of the task that first puts the home page in the document (the push's " +
      'render) to the first frame that shows its weather',
  );
  report.figure({
    name: `home page weather shown at ${SLOW_PHONE_CPU_RATE}× CPU, from navigation start`,
    value: spread(
      loads.map((load) => load.homeShownMs),
      ms,
    ),
  });
}

/** First visits: the position prompt's grant to the home page's weather, slowed down. */
async function firstVisits(report: Report, browser: Browser, origin: string): Promise<void> {
  const grantToWeather: number[] = [];
  for (let i = 0; i < FIRST_VISITS; i++) {
    progress(`${SLOW_PHONE_CPU_RATE}× CPU first visit ${i + 1}/${FIRST_VISITS}`);
    grantToWeather.push(await firstVisitGrantToWeather(browser, origin));
  }
  report.figure(
    {
      name:
        `first visit: the position prompt's grant to the home page's weather on screen, ` +
        `${SLOW_PHONE_CPU_RATE}× CPU`,
      value: spread(grantToWeather, ms),
      budget: `≤ ${ms(GRANT_TO_WEATHER_BUDGET_MS)}`,
      ok: median(grantToWeather) <= GRANT_TO_WEATHER_BUDGET_MS,
    },
    'the prompt held half a second after the page asks, then granted; from the moment the ' +
      'page learns of the grant',
  );
}

function androidFigure(report: Report, androidDir: string): void {
  const now = androidSizes(androidDir);
  const before = ANDROID_BEFORE;
  report.figure(
    {
      name: 'Android export (expo export -p android): Hermes bytecode bundle, assets',
      value: `${kb(now.bundleBytes)}, ${kb(now.assetBytes)} in ${now.assetFiles} files`,
    },
    `before this round: ${kb(before.bundleBytes)}, ${kb(before.assetBytes)} in ${before.assetFiles} files`,
  );
}

async function firstPaint(
  report: Report,
  browser: Browser,
  origin: string,
  throttled: boolean,
): Promise<void> {
  const paintOf = async (url: string) => {
    const page = await AppPage.open(browser, url, throttled);
    try {
      return await page.firstContentfulPaint();
    } finally {
      await page.close();
    }
  };
  const label = throttled ? 'throttled first paint' : 'first paint';
  // One of each first, not counted: the browser's own first-use costs.
  await paintOf(`${origin}${BARE_PATH}`);
  await paintOf(origin);
  const bare: number[] = [];
  const app: number[] = [];
  for (let i = 0; i < PAINT_LOADS; i++) {
    progress(`${label} ${i + 1}/${PAINT_LOADS}`);
    bare.push(await paintOf(`${origin}${BARE_PATH}`));
    app.push(await paintOf(origin));
  }
  const appMedian = median(app);
  const bareMedian = median(bare);
  const paintRatio = ratio(appMedian, bareMedian);
  const conditions = throttled
    ? `, ${THROTTLING.cpuRate}× CPU, ${(THROTTLING.downloadBytesPerSecond * 8) / 1e6} Mbps, ${THROTTLING.latencyMs} ms RTT`
    : '';
  report.figure(
    {
      name: `first paint of the loading page vs a bare page${conditions}`,
      value: `${ms(appMedian)} vs ${ms(bareMedian)} = ${times(paintRatio)} (medians of ${PAINT_LOADS} fresh loads each)`,
      budget: `≤ ${PAINT_BUDGET}×`,
      ok: paintRatio <= PAINT_BUDGET,
    },
    `app: ${list(app, ms)}`,
    `bare: ${list(bare, ms)}`,
  );
}

/** Navigation start to the first home page's weather on screen, fresh loads. */
async function homeWeather(report: Report, browser: Browser, origin: string): Promise<void> {
  const shown: number[] = [];
  for (let i = 0; i < HOME_LOADS; i++) {
    progress(`home weather ${i + 1}/${HOME_LOADS}`);
    const page = await AppPage.open(browser, origin);
    try {
      shown.push(await page.homeWeatherShown());
    } finally {
      await page.close();
    }
  }
  report.figure({
    name: 'home page weather shown, from navigation start (the loading page stands 3 s)',
    value: spread(shown, ms),
  });
}

interface Idle {
  /** Main-thread task time in the idle window, ms. */
  readonly taskMs: number;
  /** Script + layout + style recalculation time in the window, ms. */
  readonly scriptLayoutStyleMs: number;
  readonly commits: number;
  readonly frames: number;
  readonly timers: number;
  readonly animations: number;
  readonly hiddenAnimations: number;
}

interface StackRun {
  readonly heapBefore: number;
  readonly heapAfter: number;
  readonly idle: Idle;
  readonly downloads: Download[];
  readonly errors: string[];
  /** What the submits of the first and the last cycle rendered. */
  readonly renders: Map<number, Renders>;
}

/** The idle window: what the main thread and the page's code did in IDLE_MS of doing nothing. */
async function idleWindow(app: AppPage): Promise<Idle> {
  const before = await app.metrics();
  const countersBefore = await app.counters();
  await sleep(IDLE_MS);
  const after = await app.metrics();
  const countersAfter = await app.counters();
  const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  const animations = await app.animations();
  return {
    taskMs: delta('TaskDuration'),
    scriptLayoutStyleMs:
      delta('ScriptDuration') + delta('LayoutDuration') + delta('RecalcStyleDuration'),
    commits: countersAfter.commits - countersBefore.commits,
    frames: countersAfter.frames - countersBefore.frames,
    timers: countersAfter.timers - countersBefore.timers,
    animations: animations.running,
    hiddenAnimations: animations.hidden,
  };
}

/**
 * The app opened fresh, `cycles` submit/back cycles (none for the reference), then the heap after
 * a garbage collection before and after them and the idle window. Both kinds wait alike.
 */
async function stackRun(browser: Browser, origin: string, cycles: number): Promise<StackRun> {
  const app = await AppPage.open(browser, origin);
  try {
    await app.homeSettled();
    await sleep(SETTLE_MS);
    const downloads = await app.downloads();
    const renders = new Map<number, Renders>();
    const warmUp = cycles > 0 ? WARM_UP_CYCLES : 0;
    await app.cycles(warmUp, 0, [0], renders);
    await sleep(SETTLE_MS);
    const heapBefore = await app.heapAfterGc();
    const last = warmUp + cycles - 1;
    await app.cyclesInPage(cycles, warmUp, [last], renders);
    await sleep(SETTLE_MS);
    const heapAfter = await app.heapAfterGc();
    await sleep(SETTLE_MS);
    const idle = await idleWindow(app);
    return { heapBefore, heapAfter, idle, downloads, errors: app.errors, renders };
  } finally {
    await app.close();
  }
}

const KINDS: Record<string, string> = {
  script: 'JS',
  font: 'fonts',
  image: 'pictures',
  document: 'page',
  fetch: 'service answers',
  xhr: 'service answers',
};

function firstLoad(report: Report, runs: readonly StackRun[]): void {
  const byKind = (downloads: readonly Download[]) => {
    const kinds = new Map<string, { bytes: number; files: number }>();
    for (const download of downloads) {
      if (!download.url.startsWith('http')) continue;
      const kind = KINDS[download.type] ?? 'other';
      const entry = kinds.get(kind) ?? { bytes: 0, files: 0 };
      kinds.set(kind, { bytes: entry.bytes + download.bytes, files: entry.files + 1 });
    }
    return kinds;
  };
  const perRun = runs.map((run) => byKind(run.downloads));
  const total = median(perRun.map((kinds) => [...kinds.values()].reduce((s, k) => s + k.bytes, 0)));
  const names = ['JS', 'fonts', 'pictures', 'page', 'service answers', 'other'];
  const parts = names.map((name) => {
    const bytes = median(perRun.map((kinds) => kinds.get(name)?.bytes ?? 0));
    const files = median(perRun.map((kinds) => kinds.get(name)?.files ?? 0));
    return `${name} ${kb(bytes)} (${files})`;
  });
  const biggest = [...(runs[0]?.downloads ?? [])]
    .filter((download) => download.url.startsWith('http'))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 6)
    .map((download) => `${basename(new URL(download.url).pathname) || '/'} ${kb(download.bytes)}`);
  report.figure(
    {
      name: 'first load, loading page + first home page (bytes received, uncompressed)',
      value: kb(total),
    },
    parts.join(', '),
    `biggest: ${biggest.join(', ')}`,
  );
}

/** What each cycle added by kind, those in the JS heap figure first, then the browser's. */
function kindsLine(
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
  cycles: number,
  format: (bytes: number) => string,
): string {
  const growth = [...after]
    .map(([kind, bytes]) => [kind, (bytes - (before.get(kind) ?? 0)) / cycles] as const)
    .sort((a, b) => b[1] - a[1]);
  const inFigure = growth.filter(([kind]) => kind !== BROWSER_KIND);
  const browserBytes = growth.find(([kind]) => kind === BROWSER_KIND)?.[1] ?? 0;
  return (
    inFigure.map(([kind, bytes]) => `${kind} ${format(bytes)}`).join(', ') +
    `; not in the figure: ${BROWSER_KIND} ${format(browserBytes)}`
  );
}

/** Heap snapshots before and after the cycles of one more run: what each cycle adds, by kind. */
async function heapByKind(browser: Browser, origin: string): Promise<string> {
  const app = await AppPage.open(browser, origin);
  try {
    await app.homeSettled();
    await app.cycles(WARM_UP_CYCLES);
    await sleep(SETTLE_MS);
    const before = sizesByKind(await app.heapSnapshot());
    await app.cyclesInPage(STACK_CYCLES, WARM_UP_CYCLES);
    await sleep(SETTLE_MS);
    const after = sizesByKind(await app.heapSnapshot());
    return `per cycle by kind (heap snapshots of one more run): ${kindsLine(before, after, STACK_CYCLES, kb)}`;
  } finally {
    await app.close();
  }
}

function idleAndHeap(
  report: Report,
  none: readonly StackRun[],
  stack: readonly StackRun[],
  heapKinds: string,
): void {
  const task = (runs: readonly StackRun[]) => runs.map((run) => run.idle.taskMs);
  const stackTask = median(task(stack));
  const noneTask = median(task(none));
  const idleRatio = ratio(stackTask, noneTask);
  const counts = (runs: readonly StackRun[]) => {
    const of = (pick: (idle: Idle) => number) => median(runs.map((run) => pick(run.idle)));
    return (
      `${of((idle) => idle.commits)} React commits, ${of((idle) => idle.frames)} frame callbacks, ` +
      `${of((idle) => idle.timers)} timer callbacks, ${of((idle) => idle.animations)} CSS animations ` +
      `running (${of((idle) => idle.hiddenAnimations)} on hidden pages), script+layout+style ` +
      ms(of((idle) => idle.scriptLayoutStyleMs))
    );
  };
  report.figure(
    {
      name: `idle main-thread CPU over ${IDLE_MS / 1000} s, ${ON_STACK} cycles on the stack vs none`,
      value: `${ms(stackTask)} vs ${ms(noneTask)} = ${times(idleRatio)}`,
      budget: `≤ ${IDLE_BUDGET}×`,
      ok: idleRatio <= IDLE_BUDGET,
    },
    `task time, ${ON_STACK} cycles: ${spread(task(stack), ms)}; none: ${spread(task(none), ms)}`,
    `in the window, ${ON_STACK} cycles: ${counts(stack)}`,
    `in the window, none: ${counts(none)}`,
  );

  const growth = stack.map((run) => (run.heapAfter - run.heapBefore) / STACK_CYCLES);
  report.figure(
    {
      name:
        `JS heap growth per cycle (after GC, over ${STACK_CYCLES} cycles driven in the page, ` +
        `after ${WARM_UP_CYCLES} to warm up)`,
      value: spread(growth, kb),
    },
    `heap after GC before → after: ` +
      stack.map((run) => `${kb(run.heapBefore)} → ${kb(run.heapAfter)}`).join(', '),
    `with no cycles: ` +
      none.map((run) => `${kb(run.heapBefore)} → ${kb(run.heapAfter)}`).join(', '),
    heapKinds,
  );
}

const describeRenders = (renders: Renders | undefined) =>
  renders ? `${renders.components} components (${renders.screens} screens)` : 'n/a';

/** What the submit of cycle `index` rendered in the stack runs, as medians. */
function rendersOf(stack: readonly StackRun[], index: number): string {
  const of = (pick: (renders: Renders) => number) =>
    median(
      stack.flatMap((run) => {
        const renders = run.renders.get(index);
        return renders ? [pick(renders)] : [];
      }),
    );
  return describeRenders({
    components: of((renders) => renders.components),
    screens: of((renders) => renders.screens),
  });
}

interface LongRun {
  readonly firstFrames: number[];
  readonly errors: string[];
  readonly seconds: number;
}

/** LONG_CYCLES cycles in a fresh page, each timed; then, if `renders` is given, one more counted. */
async function longRun(
  browser: Browser,
  origin: string,
  label: string,
  renders?: Map<number, Renders>,
): Promise<LongRun> {
  const app = await AppPage.open(browser, origin);
  const firstFrames: number[] = [];
  const errors = app.errors;
  const started = Date.now();
  try {
    await app.homeSettled();
    for (let done = 0; done < LONG_CYCLES; done += 10) {
      progress(`${label}: cycles ${done + 1}–${done + 10}`);
      firstFrames.push(...(await app.cycles(10, done)));
    }
    // One more, not timed: what a submit renders with the stack this deep.
    if (renders) await app.cycles(1, LONG_CYCLES, [LONG_CYCLES], renders);
  } catch (error) {
    errors.push(`stopped after ${firstFrames.length} cycles: ${String(error).split('\n')[0]}`);
  } finally {
    await app.close();
  }
  return { firstFrames, errors, seconds: (Date.now() - started) / 1000 };
}

async function longRuns(
  report: Report,
  browser: Browser,
  origin: string,
  stack: readonly StackRun[],
): Promise<void> {
  const runs: LongRun[] = [];
  const renders = new Map<number, Renders>();
  for (let i = 0; i < LONG_RUNS; i++) {
    const last = i === LONG_RUNS - 1;
    runs.push(
      await longRun(browser, origin, `long run ${i + 1}/${LONG_RUNS}`, last ? renders : undefined),
    );
  }
  const complete = runs.every((run) => run.firstFrames.length === LONG_CYCLES);
  const tens = (from: number) => runs.flatMap((run) => run.firstFrames.slice(from, from + 10));
  const first = median(tens(0));
  const last = median(tens(LONG_CYCLES - 10));
  const slowdown = ratio(last, first);
  const perRun = runs.map((run) =>
    ratio(median(run.firstFrames.slice(LONG_CYCLES - 10)), median(run.firstFrames.slice(0, 10))),
  );
  report.figure(
    {
      name: `city page first frame after submit, cycles 91–100 vs 1–10 of ${LONG_CYCLES}`,
      value: `${ms(last)} vs ${ms(first)} = ${times(slowdown)} (medians of those ten in ${LONG_RUNS} runs)`,
      budget: `≤ ${SLOWDOWN_BUDGET}×`,
      ok: complete && slowdown <= SLOWDOWN_BUDGET,
    },
    `by ten cycles: ${list(
      Array.from({ length: LONG_CYCLES / 10 }, (_, i) => median(tens(i * 10))),
      ms,
    )}; each run: ${list(perRun, times)} in ${runs
      .map((run) => `${run.seconds.toFixed(1)} s`)
      .join(', ')}`,
    `a submit rendered ${rendersOf(stack, 0)} at cycle 1, ` +
      `${rendersOf(stack, ON_STACK - 1)} at cycle ${ON_STACK} (medians of the ${STACK_RUNS} ` +
      `heap runs), ${describeRenders(renders.get(LONG_CYCLES))} at cycle ${LONG_CYCLES + 1} (untimed)`,
  );
  const errors = runs.flatMap((run) => run.errors);
  report.figure(
    {
      name: `errors in ${LONG_RUNS} × ${LONG_CYCLES} submit/back cycles`,
      value: String(errors.length),
      budget: '0',
      ok: errors.length === 0,
    },
    ...errors.slice(0, 5),
  );
}

interface LongHeapRun {
  /** The heap after GC of the fresh page once its home page shows its weather. */
  readonly loaded: number;
  /** The heap after GC after the warm-up and then every HEAP_LONG_STEP cycles. */
  readonly heaps: number[];
  /** Each cycle's time from its typing to the new home page's weather, ms. */
  readonly cycleMs: number[];
  /** Heap snapshots' sizes by kind at HEAP_LATE_FROM and at the end, taken after those figures. */
  readonly lateKinds: readonly [Map<string, number>, Map<string, number>] | undefined;
  /** Main-thread task time (CDP TaskDuration) per cycle over EARLY_CYCLES and LATE_CYCLES, ms. */
  readonly earlyTaskMs: number;
  readonly lateTaskMs: number;
  readonly errors: string[];
}

/**
 * HEAP_LONG_CYCLES cycles driven in a fresh page after the warm-up, the heap every HEAP_LONG_STEP.
 * Everything here, the waits and the warm-up too, runs inside the page through CDP alone: the heap
 * figure is the whole V8 heap of the page, and Playwright's own scripts, once one of its waits or
 * locators has run, would add some 1.2 MB to it (and each of its actions a little more).
 */
async function longHeapRun(browser: Browser, origin: string): Promise<LongHeapRun> {
  const app = await AppPage.open(browser, origin);
  try {
    await app.homeSettledInPage();
    await sleep(SETTLE_MS);
    const loaded = await app.heapAfterGc();
    await app.cyclesInPage(WARM_UP_CYCLES);
    await sleep(SETTLE_MS);
    const heaps = [await app.heapAfterGc()];
    const cycleMs: number[] = [];
    const taskMs = new Map<number, number>();
    const kinds: Map<string, number>[] = [];
    // Driven in the page in stretches that end at every heap figure and around the two
    // stretches whose main-thread time is taken.
    const ends = [
      ...new Set([
        EARLY_CYCLES[0] - 1,
        ...EARLY_CYCLES,
        LATE_CYCLES[0] - 1,
        ...LATE_CYCLES,
        ...Array.from(
          { length: HEAP_LONG_CYCLES / HEAP_LONG_STEP },
          (_, i) => (i + 1) * HEAP_LONG_STEP,
        ),
      ]),
    ].sort((a, b) => a - b);
    let done = 0;
    for (const end of ends) {
      if (end % HEAP_LONG_STEP === 0 || done === 0)
        progress(`long heap run: cycles ${done + 1}–${Math.min(end, HEAP_LONG_CYCLES)}…`);
      const before = await app.metrics();
      cycleMs.push(...(await app.cyclesInPage(end - done, WARM_UP_CYCLES + done)));
      const after = await app.metrics();
      taskMs.set(end, ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000);
      done = end;
      if (end % HEAP_LONG_STEP === 0) {
        await sleep(SETTLE_MS);
        heaps.push(await app.heapAfterGc());
        if (end === HEAP_LATE_FROM || end === HEAP_LONG_CYCLES) {
          kinds.push(sizesByKind(await app.heapSnapshot()));
        }
      }
    }
    const stretch = ([from, to]: readonly [number, number]) =>
      (taskMs.get(to) ?? NaN) / (to - from + 1);
    return {
      loaded,
      heaps,
      cycleMs,
      lateKinds: kinds.length === 2 ? [kinds[0]!, kinds[1]!] : undefined,
      earlyTaskMs: stretch(EARLY_CYCLES),
      lateTaskMs: stretch(LATE_CYCLES),
      errors: app.errors,
    };
  } finally {
    await app.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * The heap every HEAP_LONG_STEP cycles, its growth per cycle from HEAP_LATE_FROM on, and what a
 * cycle costs late vs early.
 */
async function longHeapFigures(report: Report, browser: Browser, origin: string): Promise<void> {
  const { loaded, heaps, cycleMs, lateKinds, earlyTaskMs, lateTaskMs, errors } = await longHeapRun(
    browser,
    origin,
  );
  const at = (cycles: number) => heaps[cycles / HEAP_LONG_STEP]!;
  const last = heaps[heaps.length - 1]!;
  const lateCycles = HEAP_LONG_CYCLES - HEAP_LATE_FROM;
  const perCycle = (last - at(HEAP_LATE_FROM)) / lateCycles;
  const steps = heaps.slice(1).map((heap, i) => (heap - heaps[i]!) / HEAP_LONG_STEP);
  const marks = heaps.map((_, i) => i * HEAP_LONG_STEP).join('/');
  report.figure(
    {
      name:
        `JS heap growth per cycle over cycles ${HEAP_LATE_FROM}–${HEAP_LONG_CYCLES} driven in ` +
        `the page through CDP alone (after GC, after ${WARM_UP_CYCLES} to warm up)`,
      // In bytes: in tenths of a kilobyte a figure just over the budget reads as the budget.
      value: bytes(perCycle),
      budget: `≤ ${bytes(HEAP_LATE_BUDGET_BYTES)}`,
      ok:
        errors.length === 0 &&
        heaps.length * HEAP_LONG_STEP > HEAP_LONG_CYCLES &&
        perCycle <= HEAP_LATE_BUDGET_BYTES,
    },
    `heap at ${marks} cycles: ${heaps.map(mb).join(', ')}`,
    `per cycle in each ${HEAP_LONG_STEP}: ${list(steps, bytes)} (${spread(steps, bytes)}); over ` +
      `cycles 0–${HEAP_LATE_FROM}: ${bytes((at(HEAP_LATE_FROM) - heaps[0]!) / HEAP_LATE_FROM)}`,
    lateKinds
      ? `per cycle over cycles ${HEAP_LATE_FROM}–${HEAP_LONG_CYCLES} by kind (heap snapshots of ` +
          `the same page at both ends): ${kindsLine(...lateKinds, lateCycles, bytes)}`
      : `no heap snapshots at cycles ${HEAP_LATE_FROM} and ${HEAP_LONG_CYCLES}`,
    `heap of the fresh page at its home page's weather, before the warm-up: ${mb(loaded)}`,
    ...errors.slice(0, 5),
  );
  const costOf = ([from, to]: readonly [number, number]) => median(cycleMs.slice(from - 1, to));
  const span = (cycles: readonly [number, number]) => cycles.join('–');
  report.figure(
    {
      name:
        `main-thread time per cycle, cycles ${span(LATE_CYCLES)} vs ${span(EARLY_CYCLES)} ` +
        `of that run (CDP TaskDuration over each stretch of 20)`,
      value: `${ms(lateTaskMs)} vs ${ms(earlyTaskMs)} = ${times(ratio(lateTaskMs, earlyTaskMs))}`,
    },
    `cycle time from typing to the new home page's weather, in whole frames, medians: ` +
      `${ms(costOf(LATE_CYCLES))} vs ${ms(costOf(EARLY_CYCLES))}; by ${HEAP_LONG_CYCLES / 10} cycles: ${list(
        Array.from({ length: 10 }, (_, i) =>
          median(cycleMs.slice((i * HEAP_LONG_CYCLES) / 10, ((i + 1) * HEAP_LONG_CYCLES) / 10)),
        ),
        ms,
      )}`,
  );
}

/** The figures of the runs with submit/back cycles: load, idle CPU, heap, slowdown, errors. */
async function stackFigures(report: Report, browser: Browser, origin: string): Promise<void> {
  const none: StackRun[] = [];
  const stack: StackRun[] = [];
  for (let i = 0; i < STACK_RUNS; i++) {
    progress(`idle and heap run ${i + 1}/${STACK_RUNS}`);
    none.push(await stackRun(browser, origin, 0));
    stack.push(await stackRun(browser, origin, STACK_CYCLES));
  }
  progress('heap by kind');
  const heapKinds = await heapByKind(browser, origin);
  firstLoad(report, none);
  idleAndHeap(report, none, stack, heapKinds);
  const elsewhere = [...none, ...stack].flatMap((run) => run.errors);
  if (elsewhere.length > 0)
    console.log(`    errors in the idle runs: ${elsewhere.slice(0, 5).join('; ')}`);

  await longRuns(report, browser, origin, stack);
  progress('long heap run');
  await longHeapFigures(report, browser, origin);
}

export async function main(args: readonly string[]): Promise<void> {
  const started = Date.now();
  mkdirSync(BENCH_BUILD, { recursive: true });
  const demo = createDemoServer({ keys: DEMO_KEYS });
  // The address is baked into the build, and the bundler's cache is keyed on it: a fixed port
  // keeps that cache, any free one serves when another run holds it.
  const preferredPort = Number(process.env.NUBO_BENCH_SERVICES_PORT || 48887);
  const listening = await demo
    .listen(preferredPort, '127.0.0.1')
    .catch(() => demo.listen(0, '127.0.0.1'));
  const servicesOrigin = listening.origin;
  const ownPort = listening.port !== preferredPort;
  // One build folder per services port, so that runs side by side do not share one.
  const webDir = join(BENCH_BUILD, `web-${listening.port}`);
  const androidDir = join(BENCH_BUILD, `android-${listening.port}`);
  const longHeapOnly = args.includes('--long-heap');
  const withAndroid =
    !args.includes('--no-android') && !args.includes('--first-paint') && !longHeapOnly;
  const report = new Report();
  let server: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let referenceServer: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    // First: the one step that may need the registry, and only once per SDK.
    const blank = longHeapOnly ? undefined : referenceBuild(progress);
    if (blank) {
      progress(
        `${blank.reused ? 'reusing' : 'made'} the blank app (${blank.template}) in ${blank.webDir}`,
      );
    }
    if (args.includes('--reuse-build') && existsSync(join(webDir, 'index.html'))) {
      progress(`reusing the web build in ${relative(ROOT, webDir)}`);
    } else {
      progress(`building the web app for the demo services at ${servicesOrigin}`);
      buildWeb(webDir, servicesOrigin);
    }
    if (withAndroid) {
      if (args.includes('--reuse-build') && existsSync(join(androidDir, 'metadata.json'))) {
        progress(`reusing the Android export in ${relative(ROOT, androidDir)}`);
      } else {
        progress('exporting the Android app');
        buildAndroid(androidDir, servicesOrigin);
      }
    }

    server = await startStaticServer(webDir);
    browser = await launchBrowser();

    if (!blank) {
      await longHeapFigures(report, browser, server.origin);
    } else {
      referenceServer = await startStaticServer(blank.webDir);
      const reference: Reference = { ...blank, origin: referenceServer.origin, loads: [] };
      const slowLoads = await slowPhoneLoads(browser, server.origin, reference);
      webJavaScript(report, webDir, slowLoads, reference);
      mainThreadFigures(report, slowLoads, reference);
      await firstVisits(report, browser, server.origin);
      if (withAndroid) androidFigure(report, androidDir);
    }

    if (blank && !args.includes('--load')) {
      await firstPaint(report, browser, server.origin, false);
      await firstPaint(report, browser, server.origin, true);
      await homeWeather(report, browser, server.origin);
      if (!args.includes('--first-paint')) await stackFigures(report, browser, server.origin);
    }
    if (blank && !args.includes('--load') && !args.includes('--first-paint')) {
      await serverLoad(report, webDir);
    }
  } finally {
    await browser?.close();
    await server?.close();
    await referenceServer?.close();
    await demo.close();
    if (ownPort) {
      rmSync(webDir, { recursive: true, force: true });
      rmSync(androidDir, { recursive: true, force: true });
    }
  }
  console.log(summaryLine(report.figures));
  progress(`bench took ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
