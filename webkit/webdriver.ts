/**
 * Just enough W3C WebDriver, over `fetch`, to drive WebKitGTK's MiniBrowser
 * through WebKitWebDriver: a session, navigation, clicks on CSS selectors and
 * script evaluation. Every request is bounded in time.
 */

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
const REQUEST_TIMEOUT_MS = 60_000;

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(message);
    this.name = 'WebDriverError';
  }
}

/** A new session starts in well under a second; under load the driver now and then never answers one. */
const SESSION_TIMEOUT_MS = 20_000;
const SESSION_ATTEMPTS = 2;

async function send(url: string, method: string, body?: unknown, timeoutMs = REQUEST_TIMEOUT_MS): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const answer = (await response.json()) as { value: unknown };
  const value = answer.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? String(response.status), `${method} ${url}: ${value?.message ?? response.statusText}`);
  }
  return answer.value;
}

export interface SessionOptions {
  readonly driverUrl: string;
  readonly miniBrowser: string;
  readonly width: number;
  readonly height: number;
}

export class WebDriverSession {
  private constructor(private readonly base: string) {}

  /**
   * A fresh MiniBrowser (empty storage). Its `args` replace the defaults, and
   * without `--automation` the session never comes up.
   */
  static async start({ driverUrl, miniBrowser, width, height }: SessionOptions): Promise<WebDriverSession> {
    const request = {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--autoplay-policy=allow'] },
        },
      },
    };
    let value: { sessionId: string } | undefined;
    for (let attempt = 1; !value; attempt++) {
      try {
        value = (await send(`${driverUrl}/session`, 'POST', request, SESSION_TIMEOUT_MS)) as { sessionId: string };
      } catch (error) {
        // Only a session request left unanswered is asked again, and only once: the next one is answered.
        if (attempt >= SESSION_ATTEMPTS || !(error instanceof Error && error.name === 'TimeoutError')) throw error;
      }
    }
    const session = new WebDriverSession(`${driverUrl}/session/${value.sessionId}`);
    await send(`${session.base}/timeouts`, 'POST', { script: 45_000, pageLoad: 30_000 });
    await send(`${session.base}/window/rect`, 'POST', { width, height }).catch(() => {});
    return session;
  }

  async goto(url: string): Promise<void> {
    await send(`${this.base}/url`, 'POST', { url });
  }

  /** Clicks the first element matching the selector, waiting for it up to `timeoutMs`. */
  async click(selector: string, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      try {
        const found = (await send(`${this.base}/element`, 'POST', { using: 'css selector', value: selector })) as Record<string, string>;
        await send(`${this.base}/element/${found[ELEMENT_KEY]}/click`, 'POST', {});
        return;
      } catch (error) {
        const retryable = error instanceof WebDriverError && ['no such element', 'element not interactable', 'element click intercepted', 'stale element reference'].includes(error.error);
        if (!retryable || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  }

  /** The value of a page expression; a promise is awaited. */
  async evaluate(expression: string): Promise<unknown> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${expression})).then(
        (value) => done({ value: value === undefined ? null : value }),
        (error) => done({ error: String(error && error.stack || error) }));`;
    const result = (await send(`${this.base}/execute/async`, 'POST', { script, args: [] })) as { value?: unknown; error?: string };
    if (result.error !== undefined) throw new Error(`Page script failed: ${result.error}`);
    return result.value;
  }

  async close(): Promise<void> {
    await send(this.base, 'DELETE').catch(() => {});
  }
}
