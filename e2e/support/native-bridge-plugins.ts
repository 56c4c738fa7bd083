import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { unzipSync } from 'fflate';

/** A call from the page, as Capacitor's bridge posts it to the native side. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A plugin's answer: data, or an error; none for a call answered later or never. */
export type NativeAnswer = { data?: unknown } | { error: string } | undefined;

export type NativeMethod = (
  options: Record<string, unknown>,
) => NativeAnswer | Promise<NativeAnswer>;
export type NativePlugin = Record<string, NativeMethod>;

/** Files by their path inside the content, `index.html` at the root. */
export type ContentFiles = Map<string, Buffer>;

/**
 * The manifest's meta-data of a generated Android project, with the string resources they
 * point at resolved, as the app's settings reader finds them on a device.
 */
export function manifestSettings(androidProject: string): Record<string, string> {
  const main = join(androidProject, 'app/src/main');
  const strings = new Map<string, string>();
  for (const file of readdirSync(join(main, 'res/values'))) {
    const xml = readFileSync(join(main, 'res/values', file), 'utf8');
    for (const [, name, value] of xml.matchAll(/<string name="(\w+)"[^>]*>([^<]*)<\/string>/g)) {
      strings.set(name!, androidStringValue(value!));
    }
  }
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const settings: Record<string, string> = {};
  for (const [, name, value] of manifest.matchAll(
    /<meta-data android:name="([^"]+)" android:value="([^"]*)"/g,
  )) {
    const resource = /^@string\/(\w+)$/.exec(value!)?.[1];
    settings[name!] = resource ? (strings.get(resource) ?? '') : value!;
  }
  return settings;
}

/** A string resource's text as Android reads it: entities and backslash escapes undone. */
function androidStringValue(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\\(.)/g, '$1');
}

/** Our settings reader: the requested keys that the manifest's meta-data holds. */
export function nativeConfigReader(settings: Record<string, string>): NativePlugin {
  return {
    read: ({ keys }) => {
      if (!Array.isArray(keys)) return { error: 'read needs keys: a list of setting names' };
      const found = keys.filter((key): key is string => Object.hasOwn(settings, key));
      return { data: Object.fromEntries(found.map((key) => [key, settings[key]])) };
    },
  };
}

/** The device's key-value store, kept across starts of the app. */
export function preferences(store = new Map<string, string>()): NativePlugin {
  return {
    configure: () => ({}),
    get: ({ key }) => ({ data: { value: store.get(String(key)) ?? null } }),
    set: ({ key, value }) => (store.set(String(key), String(value)), {}),
    remove: ({ key }) => (store.delete(String(key)), {}),
    keys: () => ({ data: { keys: [...store.keys()] } }),
    clear: () => (store.clear(), {}),
  };
}

export interface BundleInfo {
  id: string;
  version: string;
  downloaded: string;
  checksum: string;
  status: 'success' | 'pending' | 'error' | 'downloading';
}

/**
 * The live-update plugin in the app's manual mode, as it behaves on a device: downloads come
 * over the device's own network (the build server is reached directly, not through the page),
 * https only unless the project allows plain http, checked against the archive's SHA-256 and
 * unpacked as a bundle named by the given version; switching makes a bundle the content that
 * the shell serves from then on, and reloads the page from it.
 */
export class EmulatedUpdater {
  readonly downloads: string[] = [];
  private readonly bundles = new Map<string, { info: BundleInfo; files: ContentFiles }>();
  private currentId = 'builtin';

  constructor(
    private readonly builtin: ContentFiles,
    private readonly httpsOnly: boolean,
    /** Fetches what the device asks for, as its network would answer. */
    private readonly fetchOnDevice: (url: string) => Promise<Response>,
    /** Called when the running content changes. */
    private readonly onSwitch: () => void,
  ) {}

  /** The files of the content the shell serves now. */
  get content(): ContentFiles {
    return this.bundles.get(this.currentId)?.files ?? this.builtin;
  }

  get current(): BundleInfo | undefined {
    return this.bundles.get(this.currentId)?.info;
  }

  get plugin(): NativePlugin {
    return {
      notifyAppReady: () => {
        const bundle = this.bundles.get(this.currentId);
        if (bundle) bundle.info.status = 'success';
        return { data: { bundle: bundle?.info ?? builtinInfo() } };
      },
      list: () => ({ data: { bundles: [...this.bundles.values()].map((each) => each.info) } }),
      download: (options) => this.download(options),
      set: ({ id }) => {
        if (!this.bundles.has(String(id))) return { error: `No bundle ${String(id)}` };
        this.currentId = String(id);
        this.onSwitch();
        // The page reloads: its call is never answered.
        return undefined;
      },
      delete: ({ id }): NativeAnswer => {
        if (id === this.currentId) return { error: 'Cannot delete the current bundle' };
        if (!this.bundles.delete(String(id))) return { error: `No bundle ${String(id)}` };
        return {};
      },
      current: () => ({ data: { bundle: this.current ?? builtinInfo(), native: '' } }),
    };
  }

  private async download(options: Record<string, unknown>): Promise<NativeAnswer> {
    const { url, version, checksum } = options as Record<string, string | undefined>;
    if (!url) return { error: 'Download called without url' };
    if (!version) return { error: 'Download called without version' };
    if (!checksum) return { error: 'Checksum required' };
    if (this.httpsOnly && !url.startsWith('https://')) {
      return { error: `httpsOnly is enabled and ${url} is not https` };
    }
    this.downloads.push(url);
    const response = await this.fetchOnDevice(url).catch(() => undefined);
    if (!response?.ok) return { error: `Failed to download from: ${url}` };
    const archive = Buffer.from(await response.arrayBuffer());
    if (createHash('sha256').update(archive).digest('hex') !== checksum) {
      return { error: `Failed to download from: ${url}` };
    }
    const files: ContentFiles = new Map(
      Object.entries(unzipSync(archive)).map(([path, bytes]) => [path, Buffer.from(bytes)]),
    );
    if (!files.has('index.html')) return { error: `Failed to download from: ${url}` };
    const id = randomBytes(5).toString('hex');
    const info: BundleInfo = {
      id,
      version,
      downloaded: new Date().toISOString(),
      checksum,
      status: 'pending',
    };
    this.bundles.set(id, { info, files });
    return { data: info };
  }
}

function builtinInfo(): BundleInfo {
  return { id: 'builtin', version: 'builtin', downloaded: '', checksum: '', status: 'success' };
}

/** The files under `dir`, by their path inside it. */
export function filesUnder(dir: string): ContentFiles {
  const entries = readdirSync(dir, { recursive: true, withFileTypes: true });
  return new Map(
    entries
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const path = join(entry.parentPath, entry.name);
        return [relative(dir, path).split(sep).join('/'), readFileSync(path)];
      }),
  );
}
