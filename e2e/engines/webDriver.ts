/** The key that WebDriver's "Element Send Keys" reads as Enter. */
export const ENTER_KEY = '\uE007';

/** The name under which WebDriver hands over an element. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementReference {
  readonly [ELEMENT_KEY]: string;
}

export interface WindowRect {
  readonly width: number;
  readonly height: number;
}

/**
 * One session of a WebDriver (classic, over HTTP) server, with the few commands the tests use.
 * A command the driver refuses throws its error and message.
 */
export class WebDriverSession {
  private constructor(private readonly base: string) {}

  static async create(driverOrigin: string, capabilities: object): Promise<WebDriverSession> {
    const { sessionId } = await command<{ sessionId: string }>('POST', `${driverOrigin}/session`, {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(`${driverOrigin}/session/${sessionId}`);
  }

  /** Runs a script body (`return …`) in the current window's page. */
  execute<T>(body: string, args: readonly unknown[] = []): Promise<T> {
    return command<T>('POST', `${this.base}/execute/sync`, { script: body, args });
  }

  navigate(url: string): Promise<void> {
    return command('POST', `${this.base}/url`, { url });
  }

  back(): Promise<void> {
    return command('POST', `${this.base}/back`, {});
  }

  windowHandle(): Promise<string> {
    return command('GET', `${this.base}/window`);
  }

  windowHandles(): Promise<string[]> {
    return command('GET', `${this.base}/window/handles`);
  }

  switchToWindow(handle: string): Promise<void> {
    return command('POST', `${this.base}/window`, { handle });
  }

  setWindowRect(rect: WindowRect): Promise<WindowRect> {
    return command('POST', `${this.base}/window/rect`, rect);
  }

  sendKeys(element: ElementReference, text: string): Promise<void> {
    return command('POST', `${this.base}/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  delete(): Promise<void> {
    return command('DELETE', this.base);
  }
}

async function command<T>(method: string, url: string, body?: object): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body ? { 'Content-Type': 'application/json; charset=utf-8' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const { value } = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const { error, message } = (value ?? {}) as { error?: string; message?: string };
    throw new Error(`WebDriver ${method} ${new URL(url).pathname}: ${error} ${message ?? ''}`);
  }
  return value as T;
}
