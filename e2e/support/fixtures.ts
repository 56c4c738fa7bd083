import { test as base, expect, type BrowserContext, type Page, type Route } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

const root = resolve(__dirname, '../..');

/** The API origin the built app keeps (development); tests reroute it to their own server. */
export const DEVELOPMENT_API = 'http://localhost:3001';

export const DEMO = {
  restaurantId: '1',
  appId: 'sandbox-demo-app',
  appSecret: 'sandbox-demo-secret',
  mobile: '0400000001',
} as const;

export const DEMO_PARAMS: Record<string, string> = {
  PlatteraApi: 'development',
  PlatteraRestaurantId: DEMO.restaurantId,
  PlatteraAppId: DEMO.appId,
  PlatteraAppSecret: DEMO.appSecret,
  env: 'development',
};

export interface SmsMessage {
  mobile: string;
  text: string;
  code: string;
  sentAt: string;
}

export interface Fault {
  path: string;
  method?: string;
  count: number;
  kind: 'status500' | 'delay' | 'drop' | 'notJson' | 'notAuthorized';
  delayMs?: number;
}

/** A sandbox ordering server of one worker, with its test controls. */
export class Sandbox {
  /** Everything the server has printed since it started, line by line. */
  readonly log: string[] = [];

  constructor(readonly origin: string) {}

  reset(): Promise<unknown> {
    return this.control('/sandbox/reset', {});
  }

  /** The newest code sent to the mobile number. */
  async smsCode(mobile: string = DEMO.mobile): Promise<string> {
    const answer = await this.get<{ messages: SmsMessage[] }>(
      '/sandbox/sms?mobile=' + encodeURIComponent(mobile),
    );
    const last = answer.messages.at(-1);
    if (!last) throw new Error(`No SMS was sent to ${mobile}`);
    return last.code;
  }

  setRestaurant(changes: Record<string, unknown>): Promise<unknown> {
    return this.control('/sandbox/restaurant', changes);
  }

  nextOrder(outcome: { outcome: string; delayMs?: number }): Promise<unknown> {
    return this.control('/sandbox/next-order', outcome);
  }

  fault(fault: Fault): Promise<unknown> {
    return this.control('/sandbox/faults', fault);
  }

  async get<T>(path: string): Promise<T> {
    return this.answer<T>(path, await fetch(this.origin + path));
  }

  async control<T>(path: string, body: object): Promise<T> {
    const response = await fetch(this.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return this.answer<T>(path, response);
  }

  private async answer<T>(path: string, response: Response): Promise<T> {
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }
}

/** The start address of the demo restaurant, with extra or replaced parameters. */
export function startAddress(extraParams: Record<string, string> = {}): string {
  return '/?' + new URLSearchParams({ ...DEMO_PARAMS, ...extraParams }).toString();
}

/** Opens the app as a browser visitor of the demo restaurant would. */
export async function openApp(page: Page, extraParams: Record<string, string> = {}): Promise<void> {
  await page.goto(startAddress(extraParams));
}

/** Saves a picture of the page under test-results/screens/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = resolve(root, 'test-results/screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`), fullPage: true });
}

/** A picture once every transition (modal, menu, alert) has come to rest. */
export async function picture(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await screenshot(page, name);
}

/** Holds the requests to `url` until the returned function is called, then lets them go on. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/**
 * Sends the app's requests for `apiOrigin` (the development API unless named) to `origin`
 * instead, answering the app served at `appOrigin`. Requests that the offline worker makes for a
 * page are only seen by its context.
 */
export async function routeApi(
  target: Page | BrowserContext,
  origin: string,
  appOrigin: string = process.env['E2E_APP_ORIGIN']!,
  apiOrigin: string = DEVELOPMENT_API,
): Promise<void> {
  await target.route(apiOrigin + '/**', async (route) => {
    const request = route.request();
    const url = origin + request.url().slice(apiOrigin.length);
    if (request.method() === 'OPTIONS') {
      return route.fulfill({ status: 204, headers: corsHeaders(appOrigin) });
    }
    try {
      const answer = await forward(route, url);
      await route.fulfill({ ...answer, headers: { ...answer.headers, ...corsHeaders(appOrigin) } });
    } catch {
      // The server went away or dropped the connection: the app sees no answer at all.
      await route.abort('connectionfailed');
    }
  });
}

/** Headers that belong to one connection, or to the body as it was sent. */
const HOP_HEADERS = new Set([
  'connection',
  'content-encoding',
  'content-length',
  'host',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers: Iterable<[string, string]>): Record<string, string> {
  return Object.fromEntries([...headers].filter(([name]) => !HOP_HEADERS.has(name.toLowerCase())));
}

/**
 * Sends the page's request to `url` and gives the answer, for `route.fulfill`. Sent with Node's
 * fetch rather than `route.fetch`, whose client at times holds a request back until the server
 * closes an idle connection (5 s on) and so makes the app's requests slow at random.
 */
export async function forward(
  route: Route,
  url: string,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  const request = route.request();
  const body = request.postDataBuffer();
  const response = await fetch(url, {
    method: request.method(),
    headers: endToEnd(Object.entries(request.headers())),
    body: body ? new Uint8Array(body) : undefined,
  });
  return {
    status: response.status,
    headers: endToEnd(response.headers),
    body: Buffer.from(await response.arrayBuffer()),
  };
}

function corsHeaders(appOrigin: string): Record<string, string> {
  return {
    'access-control-allow-origin': appOrigin,
    'access-control-allow-headers': 'Authorization, Content-Type, Platform, Restaurant-Id',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  };
}

async function startSandbox(): Promise<{ sandbox: Sandbox; child: ChildProcess }> {
  const child = spawn(resolve(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DB: ':memory:',
      SANDBOX_APP_ORIGIN: process.env['E2E_APP_ORIGIN'],
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const lines = createInterface({ input: child.stdout! });
  const origin = await new Promise<string>((resolveOrigin, reject) => {
    const timer = setTimeout(
      () => reject(new Error('Sandbox did not start:\n' + output.join(''))),
      30_000,
    );
    child.once('exit', (code) =>
      reject(new Error(`Sandbox exited (${code}):\n${output.join('')}`)),
    );
    lines.on('line', (line) => {
      output.push(line + '\n');
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) {
        clearTimeout(timer);
        resolveOrigin(match[1]);
      }
    });
  });
  const sandbox = new Sandbox(origin);
  lines.on('line', (line) => sandbox.log.push(line));
  return { sandbox, child };
}

/** What the page wrote to its console: the lines, and everything down to the arguments' values. */
export class PageConsole {
  private readonly texts: string[] = [];
  private readonly values: Promise<string>[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      this.texts.push(message.text());
      const args = message.args().map((arg) => arg.jsonValue().then(JSON.stringify, () => ''));
      this.values.push(Promise.all(args).then((values) => values.join(' ')));
    });
    page.on('pageerror', (error) => this.texts.push(String(error)));
  }

  get lines(): string[] {
    return [...this.texts];
  }

  /** The lines and their arguments in full, for checking that something was never written. */
  async everything(): Promise<string> {
    return [...this.texts, ...(await Promise.all(this.values))].join('\n');
  }
}

interface Fixtures {
  /** The worker's sandbox, reset before the test. */
  sandbox: Sandbox;
  /** What the page wrote to its console. */
  pageConsole: PageConsole;
}

export const test = base.extend<Fixtures, { workerSandbox: Sandbox }>({
  baseURL: async ({}, use) => use(process.env['E2E_APP_ORIGIN']),

  workerSandbox: [
    async ({}, use) => {
      const { sandbox, child } = await startSandbox();
      await use(sandbox);
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],

  sandbox: async ({ workerSandbox }, use) => {
    await workerSandbox.reset();
    await use(workerSandbox);
  },

  page: async ({ page, sandbox }, use) => {
    await routeApi(page, sandbox.origin);
    await use(page);
  },

  pageConsole: async ({ page }, use) => {
    await use(new PageConsole(page));
  },
});

export { expect };
