import { closeChecked, Harness, type AppPage, type OpenOptions } from './harness';

export interface BrowserSuite {
  readonly harness: Harness;
  /** Opens the app in a fresh browser context; it is checked and closed after the test. */
  open(options?: OpenOptions): Promise<AppPage>;
}

/**
 * One browser and one set of services for a test file. After every test: no page error, no
 * console error and nothing stored by the app; then the services forget their scripts, and the
 * app's files their faults.
 */
export function browserSuite(): BrowserSuite {
  let harness: Harness | undefined;
  let app: AppPage | undefined;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness?.close());
  afterEach(async () => {
    const opened = app;
    app = undefined;
    harness?.services.reset();
    harness?.files.reset();
    if (opened) await closeChecked(opened);
  });
  return {
    get harness() {
      if (!harness) throw new Error('The browser suite has not started');
      return harness;
    },
    async open(options) {
      if (!harness) throw new Error('The browser suite has not started');
      app = await harness.open(options);
      return app;
    },
  };
}
