// The app writes tagged lines to the console as it works; tests read them through these spies.
const consoleMethods = [
  'debug',
  'log',
  'info',
  'warn',
  'error',
  'groupCollapsed',
  'groupEnd',
] as const;

beforeEach(() => {
  for (const method of consoleMethods) {
    vi.spyOn(console, method)
      .mockImplementation(() => undefined)
      .mockClear();
  }
});
