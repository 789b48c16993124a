type EndListener = () => void;

/**
 * One run of the app, from its start (the root mounted, or started again) to its end (the
 * exit, or the root unmounted). An ended run does no more work: its requests are refused and
 * its delayed steps never run.
 */
export class AppRun {
  private ended = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<EndListener>();

  get hasEnded(): boolean {
    return this.ended;
  }

  /** Runs `step` once after `ms`, unless the run ends first. */
  delay(ms: number, step: () => void): void {
    if (this.ended) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  /** Calls `listener` once, when the run ends. */
  onEnd(listener: EndListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }
}

let current = new AppRun();

export function currentRun(): AppRun {
  return current;
}

/** Starts a fresh run; the one before it ends, if it has not already. */
export function startRun(): AppRun {
  current.end();
  current = new AppRun();
  return current;
}
