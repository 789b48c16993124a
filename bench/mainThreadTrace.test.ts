import { mainThreadTasks, markedTaskStart, TASK_EVENT, type TraceEvent } from './mainThreadTrace';

const URL = 'http://127.0.0.1:5000/';
const navigation = (pid: number, url: string, ts: number): TraceEvent => ({
  name: 'navigationStart',
  ph: 'R',
  ts,
  pid,
  tid: 1,
  args: { data: { documentLoaderURL: url } },
});
const task = (pid: number, ts: number, ms: number, name = TASK_EVENT): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur: ms * 1000,
  pid,
  tid: 1,
});

test('counts the tasks of the loaded document in the window, and their time beyond 50 ms', () => {
  const events = [
    navigation(7, 'about:blank', 0),
    navigation(8, URL, 1_000_000),
    task(8, 900_000, 400), // before the navigation
    task(8, 1_000_000, 30),
    task(8, 1_100_000, 80),
    task(8, 1_300_000, 120),
    task(8, 1_310_000, 10, 'FunctionCall'), // inside a task, not a task
    task(8, 1_320_000, 60), // a nested run loop's task, part of the one around it
    task(9, 1_200_000, 500), // another process
    task(8, 3_000_001, 300), // after the window
  ];
  expect(mainThreadTasks(events, URL, 2000)).toEqual({
    tasksMs: [30, 80, 120],
    busyMs: 30 + 80 + 120,
    blockingMs: 30 + 70,
    longestMs: 120,
  });
});

test('a trace without the navigation is an error', () => {
  expect(() => mainThreadTasks([navigation(7, 'about:blank', 0)], URL, 1000)).toThrow(URL);
});

test('a mark is placed in the top-level task it was made in, from the navigation start', () => {
  const mark = (pid: number, ts: number): TraceEvent => ({
    name: 'home',
    ph: 'R',
    ts,
    pid,
    tid: 1,
  });
  const events = [
    navigation(8, URL, 1_000_000),
    task(8, 1_100_000, 80),
    task(8, 1_300_000, 120),
    task(8, 1_320_000, 60), // nested: the mark below belongs to the task around it
    mark(9, 1_150_000), // another process
    mark(8, 1_330_000),
    mark(8, 1_390_000), // a later one
  ];
  expect(markedTaskStart(events, URL, 'home')).toBe(300);
  expect(markedTaskStart(events, URL, 'elsewhere')).toBeUndefined();
  expect(markedTaskStart([navigation(8, URL, 0), mark(8, 10)], URL, 'home')).toBeUndefined();
});
