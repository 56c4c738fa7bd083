/*
 * Checks the web build's install and offline support against the test page's real document, with
 * the network, the console and the worker container replaced by stubs. Manifest addresses are
 * first checked as a pure calculation, then through the tags that linking adds to the head. Tests
 * that touch the head, the body or a global put it back afterwards, because leftover tags would
 * change what the next test sees.
 */
import {
  isServedFromTheWeb,
  linkManifest,
  manifestForStartAddress,
  registerReadThroughCache,
  whenFirstScreenShown,
  type WebAppManifest,
} from './web-app';

const START_ADDRESS = 'https://order.example/?PlatteraRestaurantId=17&env=production';

const builtManifest: WebAppManifest = {
  name: 'Harbour Lane Cafe',
  short_name: 'Harbour Lane',
  start_url: './',
  scope: './',
  theme_color: '#8a4b2a',
  icons: [{ src: 'icons/icon-192.png' }, { src: 'icons/icon-512.png' }],
};

describe('isServedFromTheWeb', () => {
  const native = { isNativePlatform: () => true };
  const webBridge = { isNativePlatform: () => false };
  // Both conditions get a row that fails on it alone: Android's shell has a web protocol, so only
  // the native flag rules it out, while local files have no bridge and fail on the protocol.
  it.each([
    ['an https origin', 'https:', undefined, true],
    ['an http origin', 'http:', undefined, true],
    ['Capacitor in a browser', 'https:', webBridge, true],
    ["Android's native shell on https", 'https:', native, false],
    ["iOS's native shell", 'capacitor:', native, false],
    ['local files', 'file:', undefined, false],
  ])('%s: %s', (_case, protocol, capacitor, expected) => {
    expect(isServedFromTheWeb({ protocol }, capacitor)).toBe(expected);
  });
});

describe('manifestForStartAddress', () => {
  it('starts the installed app at the start address, with every address absolute', () => {
    const manifest = manifestForStartAddress(
      builtManifest,
      'https://order.example/manifest.webmanifest',
      START_ADDRESS,
    );
    expect(manifest).toEqual({
      ...builtManifest,
      start_url: START_ADDRESS,
      scope: 'https://order.example/',
      icons: [
        { src: 'https://order.example/icons/icon-192.png' },
        { src: 'https://order.example/icons/icon-512.png' },
      ],
    });
  });
});

describe('linkManifest', () => {
  // The test page's own head, left as it was found.
  let headBefore: Node[];
  beforeEach(() => (headBefore = Array.from(document.head.childNodes)));
  afterEach(() => {
    // Drops the link and meta tags a test appended. A leftover theme-color would make the next
    // linkManifest call skip its own.
    document.head.replaceChildren(...headBefore);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('links the manifest with the page as start address, and names the app for iOS', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json(builtManifest)),
    );
    await linkManifest(document);

    const href = document.querySelector('link[rel="manifest"]')!.getAttribute('href')!;
    // Encoding turns the commas inside the JSON into %2C, so the only bare comma is the one that
    // ends the data address's prefix.
    const [kind, data] = href.split(',');
    expect(kind).toBe('data:application/manifest+json');
    expect(JSON.parse(decodeURIComponent(data)).start_url).toBe(document.URL);
    const meta = (name: string) =>
      document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
    expect(meta('apple-mobile-web-app-title')).toBe('Harbour Lane');
    expect(meta('theme-color')).toBe('#8a4b2a');
  });

  it("keeps the page's own name and colour", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json(builtManifest)),
    );
    const own = document.createElement('meta');
    own.name = 'theme-color';
    own.content = '#b3261e';
    document.head.appendChild(own);

    await linkManifest(document);

    const colours = Array.from(document.querySelectorAll('meta[name="theme-color"]'), (meta) =>
      meta.getAttribute('content'),
    );
    expect(colours).toEqual(['#b3261e']);
  });

  it('links nothing when the build has no manifest, and says so', async () => {
    // fetch resolves on a 404, so the failure comes from linkManifest's own status check, which
    // throws before anything is added to the head.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('Not found', { status: 404 })),
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await linkManifest(document);

    expect(document.querySelector('link[rel="manifest"]')).toBeNull();
    expect(error).toHaveBeenCalledWith(
      '[WebApp] The app cannot be installed, its manifest failed:',
      expect.any(Error),
    );
  });
});

describe('registerReadThroughCache', () => {
  afterEach(() => vi.restoreAllMocks());

  it('registers the worker', async () => {
    const container = { register: vi.fn(async () => ({})) };
    await registerReadThroughCache(container as unknown as ServiceWorkerContainer);
    expect(container.register).toHaveBeenCalledWith('read-through-cache.js');
  });

  it('logs a failed registration and lets the app go on', async () => {
    const failure = new TypeError('Failed to register a ServiceWorker');
    const container = { register: vi.fn().mockRejectedValue(failure) };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The loader discards this promise, so a rejection has to be caught and logged inside.
    await expect(
      registerReadThroughCache(container as unknown as ServiceWorkerContainer),
    ).resolves.toBeUndefined();

    expect(error).toHaveBeenCalledWith(
      '[ReadThroughCache] Registration failed, the app goes on without it:',
      failure,
    );
  });
});

describe('whenFirstScreenShown', () => {
  afterEach(() => document.body.replaceChildren());

  it("resolves once the app's screen has taken the frame's place, and at once without one", async () => {
    const frame = document.createElement('div');
    frame.id = 'early-home';
    // The frame must be a direct child of the body, since the observer does not watch deeper
    // levels.
    document.body.append(document.createElement('app-root'), frame);
    let isShown = false;
    const shown = whenFirstScreenShown(document, 'early-home').then(() => (isShown = true));

    // An unrelated change wakes the observer while the frame is still there, which must not count
    // as shown.
    document.body.append(document.createElement('span'));
    // Mutation callbacks run as microtasks, so a timer's turn lets them finish before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(isShown).toBe(false);

    frame.remove();
    await shown;
    // With the frame gone and no further change to the body, only the check made before observing
    // can resolve this.
    await expect(whenFirstScreenShown(document, 'early-home')).resolves.toBeUndefined();
  });
});
