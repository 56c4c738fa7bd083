/**
 * Toolkit elements of the modal screens whose styles go into the page rather than into a shadow
 * root of their own. A stylesheet added to the page makes the browser re-check the style of every
 * element in it, a long menu below the modal included, so each element is put in the page once,
 * hidden, as soon as it is defined: its styles are in place before a modal shows it.
 */
export const PAGE_STYLED_ELEMENTS = ['ion-input'];

export function preparePageStyles(tags: readonly string[] = PAGE_STYLED_ELEMENTS): void {
  for (const tag of tags) {
    void customElements.whenDefined(tag).then(async () => {
      const element = document.createElement(tag);
      // Out of sight and out of reach: the toolkit's own styles would otherwise show it.
      element.style.display = 'none';
      element.setAttribute('inert', '');
      element.setAttribute('aria-hidden', 'true');
      const drawn = firstDrawn(element);
      document.body.append(element);
      await drawn;
      element.remove();
    });
  }
}

/** Resolves once a toolkit element has drawn itself for the first time: it marks itself then. */
function firstDrawn(element: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!element.classList.contains('hydrated')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  });
}
