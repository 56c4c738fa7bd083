/*
 * Follows one late-defined custom element through the preparation: absent before its definition,
 * hidden in the page after it, and gone once it is ready. The test itself decides when the element
 * is defined and when it is ready.
 */
import { preparePageStyles } from './modals';

/** A toolkit-like element that is ready once `ready` is called. */
function defineElement(tag: string): { shown: boolean[]; ready: () => void } {
  const shown: boolean[] = [];
  let ready!: () => void;
  const readiness = new Promise<void>((resolve) => (ready = resolve));
  customElements.define(
    tag,
    class extends HTMLElement {
      connectedCallback(): void {
        // Recorded at the moment of connection, so hiding the element only after it was added
        // would show up as false.
        shown.push(this.hidden && this.getAttribute('aria-hidden') === 'true');
      }
      componentOnReady(): Promise<void> {
        return readiness;
      }
    },
  );
  return { shown, ready: () => ready() };
}

/**
 * A timer task runs after the pending promise callbacks, so chained steps have finished by then.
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

    element.ready();
    await settle();
    expect(document.body.querySelector('test-late-field')).toBeNull();
    expect(element.shown).toEqual([true]);
  });
});
