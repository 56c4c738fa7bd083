/**
 * Fakes the frames, the timers and the browser's idle moments for the tests of the describe block
 * it is called in. Idle callbacks wait in the returned list until a test runs them.
 */
export function fakeIdleMoments(): (() => void)[] {
  const idle: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    idle.length = 0;
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return idle;
}
