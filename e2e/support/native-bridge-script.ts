import { readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');
const capacitorAndroid = join(root, 'node_modules/@capacitor/android/capacitor/src/main');
/** The plugins the Capacitor runtime registers before the project's own. */
const CORE_PLUGINS = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'];

/** What the shell announces of a native plugin: its name and its methods' kinds of answer. */
export interface PluginHeader {
  name: string;
  /** `rtype` "promise" or "callback"; none for a method that is never answered. */
  methods: { name: string; rtype?: string }[];
}

/**
 * The plugins of a generated Android project as its shell announces them: read, as the runtime
 * reads its annotations, from the Java sources of Capacitor's own plugins and of every plugin
 * the project lists in capacitor.plugins.json.
 */
export function pluginHeaders(androidProject: string): PluginHeader[] {
  const listed = JSON.parse(
    readFileSync(join(androidProject, 'app/src/main/assets/capacitor.plugins.json'), 'utf8'),
  ) as { pkg: string; classpath: string }[];
  const sources = [
    ...CORE_PLUGINS.map((name) =>
      join(capacitorAndroid, `java/com/getcapacitor/plugin/${name}.java`),
    ),
    ...listed.map(({ pkg, classpath }) =>
      join(
        root,
        'node_modules',
        pkg,
        'android/src/main/java',
        classpath.replaceAll('.', '/') + '.java',
      ),
    ),
  ];
  const inherited = methodsOf(
    readFileSync(join(capacitorAndroid, 'java/com/getcapacitor/Plugin.java'), 'utf8'),
  );
  return sources.map((file) => {
    const source = readFileSync(file, 'utf8');
    const annotation = /@CapacitorPlugin(?:\(([\s\S]*?)\))?\s*public\s+class\s+(\w+)/.exec(source);
    if (!annotation) throw new Error(`No Capacitor plugin in ${basename(file)}`);
    const name = /\bname\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2]!;
    return { name, methods: [...methodsOf(source), ...inherited] };
  });
}

function methodsOf(source: string): PluginHeader['methods'] {
  const methods = source.matchAll(
    /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g,
  );
  return [...methods].map(([, options = '', name]) => {
    const kind = /RETURN_(NONE|CALLBACK|PROMISE)/.exec(options)?.[1] ?? 'PROMISE';
    return kind === 'NONE' ? { name: name! } : { name: name!, rtype: kind.toLowerCase() };
  });
}

/**
 * The script the Android shell puts at the top of every page it serves: Capacitor's globals,
 * the server address, its web-to-native bridge and the announced plugins.
 */
export function shellScript(headers: PluginHeader[], serverUrl: string): string {
  const bridge = readFileSync(join(capacitorAndroid, 'assets/native-bridge.js'), 'utf8');
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
    bridge,
    ...headers.map(pluginScript),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

function pluginScript({ name, methods }: PluginHeader): string {
  const id = JSON.stringify(name);
  const calls = methods
    .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
    .map(({ name: method, rtype }) => {
      const call = rtype === 'promise' ? 'nativePromise' : 'nativeCallback';
      const args = rtype === 'callback' ? '_options, _callback' : '_options';
      return `t[${JSON.stringify(method)}] = function(${args}) { return w.Capacitor.${call}(${id}, ${JSON.stringify(method)}, ${args}); };`;
    });
  return [
    '(function(w) {',
    'var a = (w.Capacitor = w.Capacitor || {});',
    'var p = (a.Plugins = a.Plugins || {});',
    `var t = (p[${id}] = {});`,
    `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${id}, eventName, callback); };`,
    ...calls,
    '})(window);',
  ].join('\n');
}
