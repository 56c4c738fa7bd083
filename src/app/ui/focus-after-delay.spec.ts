import { focusAfterDelay } from './focus-after-delay';

describe('focusAfterDelay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<input id="a"><ion-input id="b"></ion-input>';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('focuses the matching input after 1000 ms', () => {
    focusAfterDelay('#a');
    vi.advanceTimersByTime(999);
    expect(document.activeElement?.id).not.toBe('a');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('a');
  });

  it('focuses an Ionic input through setFocus', () => {
    const setFocus = vi.fn(() => Promise.resolve());
    Object.assign(document.getElementById('b')!, { setFocus });
    focusAfterDelay('#b');
    vi.advanceTimersByTime(1000);
    expect(setFocus).toHaveBeenCalled();
  });

  it('warns when nothing matches', () => {
    focusAfterDelay('#missing');
    vi.advanceTimersByTime(1000);
    expect(console.warn).toHaveBeenCalledWith("Can't find input to focus: #missing");
  });

  it('does nothing once cancelled', () => {
    clearTimeout(focusAfterDelay('#missing'));
    vi.advanceTimersByTime(1000);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
