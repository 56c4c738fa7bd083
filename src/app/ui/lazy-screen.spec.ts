/*
 * Checks that a lazily loaded screen opens once per double tap and can be opened again after
 * success or failure. `slowScreen` controls when the code arrives and `opening` when the screen
 * has come in, so a second tap can be placed in either phase. Roots, requested through
 * `componentOf`, are not held back in this way.
 */
import { Component } from '@angular/core';
import { componentOf, LazyScreen, openScreen } from './lazy-screen';

@Component({ selector: 'some-screen', template: '' })
class SomeScreen {}

/** A screen whose code arrives when the test says so. */
function slowScreen() {
  // Gains one entry per fetch, so its length counts the fetches and its index picks the one to
  // settle.
  const arrivals: { resolve: (screen: typeof SomeScreen) => void; reject: (e: Error) => void }[] =
    [];
  const screen = new LazyScreen(
    () => new Promise((resolve, reject) => arrivals.push({ resolve, reject })),
  );
  return { screen, arrivals };
}

describe('LazyScreen', () => {
  /** Opens `screen`, showing it until the test says it has come in. */
  function opening(screen: LazyScreen | typeof SomeScreen) {
    // Assigned while the promise is being constructed, since its executor runs at once; the
    // compiler cannot see that, hence the `!`.
    let shown!: () => void;
    const showing = new Promise<void>((resolve) => (shown = resolve));
    const opened = openScreen(screen, async (component) => {
      await showing;
      return component;
    });
    return { opened, shown: () => shown() };
  }

  it('opens once on a double tap while its code loads, and again once it has opened', async () => {
    const { screen, arrivals } = slowScreen();
    const first = opening(screen);
    const second = opening(screen);
    arrivals[0].resolve(SomeScreen);
    first.shown();

    expect(await Promise.all([first.opened, second.opened])).toEqual([SomeScreen, undefined]);
    const third = opening(screen);
    third.shown();
    await expect(third.opened).resolves.toBe(SomeScreen);
    // The third opening reused the code from the first, and the second tap never asked for it.
    expect(arrivals).toHaveLength(1);
  });

  it('opens once on a double tap while its screen comes in, its code loaded', async () => {
    const { screen, arrivals } = slowScreen();
    // Loads the code ahead of the taps, so that what turns the second tap away is the pending
    // `show`, not a pending fetch.
    void screen.load();
    arrivals[0].resolve(SomeScreen);
    await screen.load();
    const first = opening(screen);
    const second = opening(screen);
    await expect(second.opened).resolves.toBeUndefined();
    first.shown();
    await expect(first.opened).resolves.toBe(SomeScreen);
  });

  it('after a failed load, the next tap loads it again', async () => {
    const { screen, arrivals } = slowScreen();
    const first = opening(screen);
    arrivals[0].reject(new TypeError('Failed to fetch'));
    await expect(first.opened).rejects.toThrow('Failed to fetch');

    const second = opening(screen);
    // A second entry exists because the failed fetch was not kept; the failure also cleared
    // `isOpening`, or this opening would yield undefined.
    arrivals[1].resolve(SomeScreen);
    second.shown();
    await expect(second.opened).resolves.toBe(SomeScreen);
  });

  it('after a failed showing, the next tap shows it again', async () => {
    const { screen, arrivals } = slowScreen();
    void screen.load();
    arrivals[0].resolve(SomeScreen);
    // Here the code is loaded and `show` itself rejects: the error reaches the caller, and the
    // `finally` in `open` still frees the screen for the next tap.
    await expect(openScreen(screen, () => Promise.reject(new Error('no stack')))).rejects.toThrow(
      'no stack',
    );
    const next = opening(screen);
    next.shown();
    await expect(next.opened).resolves.toBe(SomeScreen);
  });

  it('as a root, is shown for every request, which the shell orders itself', async () => {
    const { screen, arrivals } = slowScreen();
    // `componentOf` goes straight to `load()` and past `isOpening`, so both requests get the
    // class, where a second `openScreen` would get undefined.
    const requests = [componentOf(screen), componentOf(screen)];
    arrivals[0].resolve(SomeScreen);
    expect(await Promise.all(requests)).toEqual([SomeScreen, SomeScreen]);
  });

  it('a screen given by its class is shown as it is', async () => {
    const { opened, shown } = opening(SomeScreen);
    shown();
    await expect(opened).resolves.toBe(SomeScreen);
    await expect(componentOf(SomeScreen)).resolves.toBe(SomeScreen);
  });
});
