import { currentRun } from './appRun';
import { keepTrying, type Attempts } from './keepTrying';

/** Code that arrives after the start, in a chunk of its own. */
export interface LaterCode<Module> {
  /** The module when it has arrived. */
  loaded(): Module | undefined;
  /**
   * The module, once it has arrived: fetched now unless it is on its way. A fetch that fails is
   * made again (see keepTrying) until the code arrives or the run of the app ends; a later call
   * then starts afresh.
   */
  load(): Promise<Module>;
  /** Fetches the module in `delayMs` unless it is on its way by then. */
  prefetch(delayMs: number): void;
}

export function laterCode<Module>(fetchModule: () => Promise<Module>): LaterCode<Module> {
  let loaded: Module | undefined;
  let attempts: Attempts<Module> | undefined;

  const load = (): Promise<Module> => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    if (attempts === undefined) {
      const started = keepTrying(fetchModule);
      attempts = started;
      // An app that has ended fetches nothing more.
      const stopOnEnd = currentRun().onEnd(() => {
        started.stop();
        if (attempts === started) attempts = undefined;
      });
      void started.result.then((module) => {
        loaded = module;
        stopOnEnd();
      });
    }
    return attempts.result;
  };
  return {
    loaded: () => loaded,
    load,
    prefetch(delayMs) {
      if (attempts !== undefined || loaded !== undefined) return;
      currentRun().delay(delayMs, () => void load());
    },
  };
}
