/** Code that arrives after the start, in a chunk of its own. */
export interface LaterCode<Module> {
  /** The module when it has arrived. */
  loaded(): Module | undefined;
  /** Fetches the module once; a failed fetch is tried again at the next call. */
  load(): Promise<Module>;
  /**
   * Fetches the module in `delayMs` unless it is on its way by then. A failure here is left to
   * whoever needs the code: it asks again.
   */
  prefetch(delayMs: number): void;
}

export function laterCode<Module>(fetchModule: () => Promise<Module>): LaterCode<Module> {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const load = (): Promise<Module> => {
    loading ??= fetchModule().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    loaded: () => loaded,
    load,
    prefetch(delayMs) {
      if (loading !== undefined) return;
      setTimeout(() => void load().catch(() => {}), delayMs);
    },
  };
}
