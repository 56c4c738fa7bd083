/*
 * Renders a small screen containing one toolkit-like element and checks it while that element is
 * still undrawn, then after it has drawn. The element's promise is resolved by the test, which
 * therefore controls how long the screen stays in the page.
 */
import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  EnvironmentInjector,
  Input,
  OnDestroy,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { renderOutOfSight } from './out-of-sight';

/** A toolkit-like element that has drawn itself once the test calls `draw`. */
class LateElement extends HTMLElement {
  /**
   * Each new element adds its resolver here, so `at(-1)` belongs to the latest one.
   */
  static readonly drawings: (() => void)[] = [];
  private readonly drawn = new Promise<void>((resolve) => LateElement.drawings.push(resolve));

  componentOnReady(): Promise<void> {
    return this.drawn;
  }
}
customElements.define('late-element', LateElement);

@Component({
  selector: 'some-screen',
  template: `<h1>{{ title }}</h1>
    <late-element></late-element>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class SomeScreen implements OnDestroy {
  /**
   * Counted on the class because the test never gets hold of the screen instance.
   */
  static destroyed = 0;
  @Input({ required: true }) title!: string;

  ngOnDestroy(): void {
    SomeScreen.destroyed++;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('renderOutOfSight', () => {
  it('shows the screen with its inputs, hidden and under no name of its own, until its toolkit elements have drawn; then takes it away', async () => {
    const done = renderOutOfSight(
      SomeScreen,
      { title: 'Flat White' },
      TestBed.inject(EnvironmentInjector),
    );
    await settle();

    expect(document.body.querySelector('some-screen')).toBeNull();
    // The host is a plain `div`, so it is reached through the heading it contains.
    const host = document.body.querySelector('h1')!.parentElement!;
    expect(host.textContent).toBe('Flat White');
    expect(host.style.display).toBe('none');
    expect(host.hasAttribute('inert')).toBe(true);
    expect(host.getAttribute('aria-hidden')).toBe('true');

    // Another turn passes with the drawing still pending; a host removed on a timer rather than on
    // readiness would be gone.
    await settle();
    expect(document.body.contains(host)).toBe(true);
    LateElement.drawings.at(-1)!();
    await done;
    expect(document.body.contains(host)).toBe(false);
    expect(SomeScreen.destroyed).toBe(1);
  });
});
