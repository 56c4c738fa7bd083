import { Component } from '@angular/core';
import { componentOf, componentToOpen, LazyScreen } from './lazy-screen';

@Component({ selector: 'some-screen', template: '' })
class SomeScreen {}

/** A screen whose code arrives when the test says so. */
function slowScreen() {
  const arrivals: { resolve: (screen: typeof SomeScreen) => void; reject: (e: Error) => void }[] =
    [];
  const screen = new LazyScreen(
    () => new Promise((resolve, reject) => arrivals.push({ resolve, reject })),
  );
  return { screen, arrivals };
}

describe('LazyScreen', () => {
  it('opens once on a double tap while its code loads, and again once it has opened', async () => {
    const { screen, arrivals } = slowScreen();
    const first = componentToOpen(screen);
    const second = componentToOpen(screen);
    arrivals[0].resolve(SomeScreen);

    expect(await Promise.all([first, second])).toEqual([SomeScreen, undefined]);
    await expect(componentToOpen(screen)).resolves.toBe(SomeScreen);
    expect(arrivals).toHaveLength(1);
  });

  it('after a failed load, the next tap loads it again', async () => {
    const { screen, arrivals } = slowScreen();
    const first = componentToOpen(screen);
    arrivals[0].reject(new TypeError('Failed to fetch'));
    await expect(first).rejects.toThrow('Failed to fetch');

    const second = componentToOpen(screen);
    arrivals[1].resolve(SomeScreen);
    await expect(second).resolves.toBe(SomeScreen);
  });

  it('as a root, is shown for every request, which the shell orders itself', async () => {
    const { screen, arrivals } = slowScreen();
    const requests = [componentOf(screen), componentOf(screen)];
    arrivals[0].resolve(SomeScreen);
    expect(await Promise.all(requests)).toEqual([SomeScreen, SomeScreen]);
  });

  it('a screen given by its class is shown as it is', async () => {
    await expect(componentToOpen(SomeScreen)).resolves.toBe(SomeScreen);
    await expect(componentOf(SomeScreen)).resolves.toBe(SomeScreen);
  });
});
