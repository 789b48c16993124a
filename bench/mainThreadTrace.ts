/** Reading a Chromium performance trace: the main-thread tasks of one page load. */

/** The part of a trace event that the reader uses (microseconds). */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly documentLoaderURL?: string } };
}

/**
 * The event of each task the main thread runs, in the "toplevel" category: cheap to record, unlike
 * the DevTools timeline's own "RunTask", whose categories make V8 collect source positions and
 * so slow the page down.
 */
export const TASK_EVENT = 'ThreadControllerImpl::RunTask';

/** A task longer than this blocks input; only what lies beyond it counts as blocking. */
export const LONG_TASK_MS = 50;

export interface MainThreadTasks {
  /** Durations of the top-level tasks on the page's main thread in the window, ms. */
  readonly tasksMs: readonly number[];
  /** The sum of the tasks' time: how long the main thread was busy in the window, ms. */
  readonly busyMs: number;
  /** The sum of each task's time beyond LONG_TASK_MS, ms. */
  readonly blockingMs: number;
  /** The longest task, ms (0 for none). */
  readonly longestMs: number;
}

function navigationStart(events: readonly TraceEvent[], url: string): TraceEvent {
  const start = events.find(
    (event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL === url,
  );
  if (!start) throw new Error(`no navigation to ${url} in the trace`);
  return start;
}

/**
 * The top-level tasks on the main thread of the document that `start` began, from then on, in
 * order. A task run inside another (a nested run loop) is part of the outer one.
 */
function topLevelTasks(events: readonly TraceEvent[], start: TraceEvent): TraceEvent[] {
  const tasks = events
    .filter(
      (event) =>
        event.name === TASK_EVENT &&
        event.ph === 'X' &&
        event.pid === start.pid &&
        event.tid === start.tid &&
        event.ts >= start.ts,
    )
    .sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  let outerEnd = -Infinity;
  for (const task of tasks) {
    if (task.ts < outerEnd) continue;
    outerEnd = task.ts + (task.dur ?? 0);
    outer.push(task);
  }
  return outer;
}

/**
 * The tasks on the main thread of the document loaded from `url`, from its navigation start to
 * `windowMs` later. Tasks that start in the window count whole.
 */
export function mainThreadTasks(
  events: readonly TraceEvent[],
  url: string,
  windowMs: number,
): MainThreadTasks {
  const start = navigationStart(events, url);
  const end = start.ts + windowMs * 1000;
  const tasksMs = topLevelTasks(events, start)
    .filter((task) => task.ts <= end)
    .map((task) => (task.dur ?? 0) / 1000);
  return {
    tasksMs,
    busyMs: tasksMs.reduce((sum, task) => sum + task, 0),
    blockingMs: tasksMs.reduce((sum, task) => sum + Math.max(0, task - LONG_TASK_MS), 0),
    longestMs: tasksMs.reduce((longest, task) => Math.max(longest, task), 0),
  };
}

/**
 * When the main-thread task in which the page made the user-timing mark `mark` (its first) began,
 * in ms from the navigation start of the document loaded from `url`; undefined without the mark
 * or when it lies outside every task.
 */
export function markedTaskStart(
  events: readonly TraceEvent[],
  url: string,
  mark: string,
): number | undefined {
  const start = navigationStart(events, url);
  const marked = events
    .filter((event) => event.name === mark && event.pid === start.pid && event.ts >= start.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!marked) return undefined;
  const task = topLevelTasks(events, start).find(
    (candidate) => candidate.ts <= marked.ts && marked.ts <= candidate.ts + (candidate.dur ?? 0),
  );
  return task && (task.ts - start.ts) / 1000;
}
