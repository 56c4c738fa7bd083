/*
 * Follows a late-defined element from absent, through hidden in the page, to removed once it
 * carries the `hydrated` class. Adding that class is what sets off the removal, so the test
 * decides when it happens.
 */
import { preparePageStyles } from './page-styles';

/** A toolkit-like element, which marks itself hydrated once drawn; `draw` draws the last one. */
function defineElement(tag: string): { shown: boolean[]; draw: () => void } {
  const shown: boolean[] = [];
  const connected: HTMLElement[] = [];
  customElements.define(
    tag,
    class extends HTMLElement {
      connectedCallback(): void {
        connected.push(this);
        // Read on connection, so all three marks must be set before the element is added to the
        // page.
        shown.push(
          this.style.display === 'none' &&
            this.hasAttribute('inert') &&
            this.getAttribute('aria-hidden') === 'true',
        );
      }
    },
  );
  return { shown, draw: () => connected.at(-1)?.classList.add('hydrated') };
}

/**
 * By the time this timer fires, pending promise callbacks and mutation observer callbacks have
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preparePageStyles', () => {
  it('shows each element once, hidden, when it is defined, and leaves nothing in the page', async () => {
    preparePageStyles(['test-late-field']);
    await settle();
    expect(document.body.querySelector('test-late-field')).toBeNull();

    const element = defineElement('test-late-field');
    await settle();
    expect(element.shown).toEqual([true]);
    expect(document.body.querySelector('test-late-field')).not.toBeNull();

    element.draw();
    await settle();
    expect(document.body.querySelector('test-late-field')).toBeNull();
    expect(element.shown).toEqual([true]);
  });
});
