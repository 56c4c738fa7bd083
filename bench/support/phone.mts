import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { Sandbox } from './sandbox.mts';

export const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
/** A cheap phone: the CPU slowed down four times, on an iPhone-sized screen. */
export const CPU_SLOWDOWN = 4;
export const SCREEN = { width: 390, height: 844 };

const paintMarks = readFileSync(new URL('./paint-marks.js', import.meta.url), 'utf8');

/**
 * The app keeps the development API origin; the browser sends its connections for that origin
 * to this sandbox instead, without touching the requests on the way.
 */
export function apiMapping(sandbox: Sandbox): string {
  return `--host-rules=MAP localhost:3001 127.0.0.1:${sandbox.port}`;
}

/** Milliseconds, each under the name of what they measure. */
export type Figures = Record<string, number>;

export interface OpenOptions {
  /** Elements whose first paint is marked from the start, each selector under its name. */
  watch?: Record<string, string>;
  /** Entries put into the page's local storage before it loads. */
  storage?: Record<string, string>;
}

/** A page of a fresh, cold browser context with the phone's screen, touch and slow CPU. */
export async function newPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: SCREEN,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** A phone's browser talking to one sandbox; every page opens in a fresh, cold context. */
export class Phone {
  private constructor(private readonly browser: Browser) {}

  /** `args`: more of the browser's command-line switches, such as the engine's flags. */
  static async start(sandbox: Sandbox, args: string[] = []): Promise<Phone> {
    return new Phone(
      await chromium.launch({ executablePath: CHROMIUM, args: [apiMapping(sandbox), ...args] }),
    );
  }

  async open(url: string, options: OpenOptions = {}): Promise<PhonePage> {
    const { page, cdp } = await newPhonePage(this.browser);
    return openWithMarks(page, cdp, url, options);
  }

  /**
   * A repeat start: opens `url` once, waits until `isReady` holds there (the offline worker has
   * taken over, the menu has been kept), closes it, then opens `url` again in the same context.
   */
  async openAgain(
    url: string,
    isReady: () => boolean,
    options: OpenOptions = {},
  ): Promise<PhonePage> {
    const first = await newPhonePage(this.browser);
    await first.page.goto(url);
    await first.page.waitForFunction(isReady, undefined, { timeout: 120_000, polling: 200 });
    const context = first.page.context();
    await first.page.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return openWithMarks(page, cdp, url, options);
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

async function openWithMarks(
  page: Page,
  cdp: CDPSession,
  url: string,
  options: OpenOptions,
): Promise<PhonePage> {
  const watches = Object.entries(options.watch ?? {}).map(
    ([name, selector]) => `paintMarks.watch(${JSON.stringify(selector)}, ${JSON.stringify(name)});`,
  );
  const storage = Object.entries(options.storage ?? {})
    .map(
      ([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
    )
    .join('\n');
  await page.addInitScript({
    content: [
      paintMarks,
      ...watches,
      // Only on the first document: a reload must find what the app itself stored.
      storage
        ? `if (!sessionStorage.getItem('benchSeeded')) { ${storage} sessionStorage.setItem('benchSeeded', '1'); }`
        : '',
    ].join('\n'),
  });
  await page.goto(url);
  return new PhonePage(page, cdp);
}

export class PhonePage {
  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  /** Milliseconds from navigation start until the watched element was first painted. */
  async painted(name: string, timeout = 60_000): Promise<number> {
    const handle = await this.page.waitForFunction((n) => window.paintMarks.painted[n], name, {
      timeout,
      polling: 100,
    });
    return (await handle.jsonValue()) as number;
  }

  /** When the page sent the first request whose address contains `part`, and got its answer. */
  async request(part: string): Promise<{ sent: number; answered: number } | undefined> {
    return this.page.evaluate((p) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = entries.find((e) => e.name.includes(p));
      return entry && { sent: entry.startTime, answered: entry.responseEnd };
    }, part);
  }

  watch(selector: string, name: string): Promise<void> {
    return this.page.evaluate(([s, n]) => window.paintMarks.watch(s, n), [selector, name]);
  }

  /** Waits until the main thread has had no long task for `quietMs`. */
  async settled(quietMs = 1000): Promise<void> {
    await this.page.waitForFunction(
      (quiet) => performance.now() - window.paintMarks.lastBusy > quiet,
      quietMs,
      { timeout: 120_000, polling: 200 },
    );
  }

  /**
   * Taps the element and returns, for each named selector, the milliseconds from the touch until
   * its first match was painted.
   */
  async tapUntilPainted(target: string, marks: Record<string, string>): Promise<Figures> {
    for (const [name, selector] of Object.entries(marks)) await this.watch(selector, name);
    await this.page.evaluate(() => (window.paintMarks.tapStart = undefined));
    await this.page.locator(target).first().tap();
    const painted: Figures = {};
    for (const name of Object.keys(marks)) painted[name] = await this.painted(name);
    const tapStart = await this.page.evaluate(() => window.paintMarks.tapStart!);
    for (const name of Object.keys(painted)) painted[name] -= tapStart;
    return painted;
  }

  /** The JavaScript heap in use after a full garbage collection. */
  async heapAfterGc(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

declare global {
  interface Window {
    paintMarks: {
      watch(selector: string, name: string): void;
      painted: Record<string, number>;
      tapStart: number | undefined;
      lastBusy: number;
    };
  }
}
