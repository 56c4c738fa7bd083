import type { BrowserContext, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import {
  EmulatedUpdater,
  filesUnder,
  manifestSettings,
  nativeConfigReader,
  preferences,
  type NativeAnswer,
  type NativeCall,
  type NativePlugin,
} from './native-bridge-plugins';
import { pluginHeaders, shellScript, type PluginHeader } from './native-bridge-script';

/** Where Capacitor's Android shell serves the app's content from. */
export const SHELL_ORIGIN = 'https://localhost';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

export interface ShellOptions {
  /** The look the page runs in, as a device of that kind would show it. */
  mode: 'ios' | 'md';
  /**
   * The device's own network for what its plugins fetch themselves: each origin the app names
   * (a build server's) to the local server that answers for it.
   */
  network: Record<string, string>;
}

/** A listener the page registered with a plugin, in the page's document of that moment. */
interface Listener {
  document: string;
  pluginId: string;
  eventName: string;
  callbackId: string;
}

/**
 * Runs a restaurant's generated Android project as its Capacitor shell does, in a browser
 * context: the project's web content at https://localhost/ without a query, the shell's script
 * at the top of each page, and the native side of the bridge. Capacitor's own bridge code posts
 * each plugin call to `window.androidBridge`; the answer comes back through
 * `window.Capacitor.fromNative`, as on a device. The settings reader answers with the project's
 * manifest values, the live updater downloads and switches content, the key-value store keeps
 * its values across starts, and every other plugin answers quietly.
 */
export class AndroidShell {
  readonly updater: EmulatedUpdater;
  private readonly headers: PluginHeader[];
  private readonly script: string;
  private readonly plugins: Record<string, NativePlugin>;
  private readonly listeners: Listener[] = [];
  private latestDocument = '';
  private runningPage: Page | undefined;

  constructor(
    readonly project: string,
    private readonly options: ShellOptions,
  ) {
    const assets = join(project, 'app/src/main/assets');
    const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
    this.headers = pluginHeaders(project);
    this.script = shellScript(this.headers, SHELL_ORIGIN);
    this.updater = new EmulatedUpdater(
      filesUnder(join(assets, 'public')),
      config.plugins?.CapacitorUpdater?.httpsOnly ?? true,
      (url) => this.fetchOnDevice(url),
      () => void this.runningPage?.goto(`${SHELL_ORIGIN}/`).catch(() => undefined),
    );
    this.plugins = {
      NativeConfigReader: nativeConfigReader(manifestSettings(project)),
      Preferences: preferences(),
      CapacitorUpdater: this.updater.plugin,
    };
  }

  /** Makes the context's pages the shell's web view. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding(
      '__androidBridgePost',
      ({ page }, document: string, message: string) => this.receive(page, document, message),
    );
    await context.addInitScript((mode) => {
      // The web view's own interface, there before any script of the page runs.
      const document = Math.random().toString(36).slice(2);
      const post = (message: string) =>
        (window as unknown as Record<string, (d: string, m: string) => void>)[
          '__androidBridgePost'
        ]!(document, message);
      Object.assign(window, {
        androidBridge: { postMessage: post },
        Ionic: { config: { mode } },
      });
    }, this.options.mode);
    await context.route(`${SHELL_ORIGIN}/**`, (route) => this.serve(route));
  }

  /** Starts the app, as tapping its icon does: a new web view at the shell's address. */
  async start(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    this.runningPage = page;
    await page.goto(`${SHELL_ORIGIN}/`);
    return page;
  }

  /** The app goes to the background and comes back, as the app plugin reports it. */
  async pauseAndResume(page: Page): Promise<void> {
    await this.emit(page, 'App', 'pause');
    await this.emit(page, 'App', 'resume');
  }

  private async receive(page: Page, document: string, message: string): Promise<void> {
    const call = JSON.parse(message) as NativeCall & { type?: string };
    // The bridge also reports the page's errors this way; the shell only logs them.
    if (call.type) return;
    this.latestDocument = document;
    this.runningPage = page;
    if (call.methodName === 'addListener') {
      const eventName = String(call.options['eventName']);
      this.listeners.push({
        document,
        pluginId: call.pluginId,
        eventName,
        callbackId: call.callbackId,
      });
      return;
    }
    const answer = await this.answer(call);
    if (answer === undefined) return;
    const result = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: false,
      ...('error' in answer
        ? { success: false, error: { message: answer.error } }
        : { success: true, data: answer.data }),
    };
    // A page that went on to other content meanwhile takes no answer.
    await fromNative(page, result).catch(() => undefined);
  }

  private async answer(call: NativeCall): Promise<NativeAnswer> {
    const method = this.plugins[call.pluginId]?.[call.methodName];
    if (method) return method(call.options);
    // Quietly: what the app asks of the status bar, keyboard, splash screen and the rest.
    const header = this.headers.find((each) => each.name === call.pluginId);
    const rtype = header?.methods.find((each) => each.name === call.methodName)?.rtype;
    return rtype === 'promise' ? { data: {} } : undefined;
  }

  private async emit(page: Page, pluginId: string, eventName: string): Promise<void> {
    const listening = this.listeners.filter(
      (each) =>
        each.document === this.latestDocument &&
        each.pluginId === pluginId &&
        each.eventName === eventName,
    );
    for (const { callbackId } of listening) {
      const result = {
        callbackId,
        pluginId,
        methodName: 'addListener',
        save: true,
        success: true,
        data: {},
      };
      await fromNative(page, result);
    }
  }

  /** The running content's files, as the shell's local server serves them. */
  private async serve(route: Route): Promise<void> {
    const files = this.updater.content;
    const path = decodeURIComponent(new URL(route.request().url()).pathname).slice(1);
    const asked = path || 'index.html';
    // Routes of the app itself get its page, as the shell's server answers them.
    const name = files.has(asked) || extname(asked) ? asked : 'index.html';
    const file = files.get(name);
    if (!file) return route.fulfill({ status: 404 });
    const body =
      name === 'index.html'
        ? file.toString('utf8').replace('<head>', `<head>\n<script>${this.script}</script>\n`)
        : file;
    await route.fulfill({
      status: 200,
      contentType: TYPES[extname(name)] ?? 'application/octet-stream',
      body,
    });
  }

  private fetchOnDevice(url: string): Promise<Response> {
    const { origin } = new URL(url);
    const local = this.options.network[origin];
    if (!local) return Promise.reject(new Error(`The device cannot reach ${origin}`));
    return fetch(local + url.slice(origin.length));
  }
}

/** Hands the page a plugin's answer or event, as the native side of the bridge does. */
function fromNative(page: Page, result: object): Promise<void> {
  return page.evaluate((answer) => {
    const capacitor = (window as unknown as { Capacitor: { fromNative: (a: object) => void } })
      .Capacitor;
    capacitor.fromNative(answer);
  }, result);
}
