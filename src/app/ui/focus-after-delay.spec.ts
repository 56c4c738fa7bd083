/*
 * Checks which field `focusAfterDelay` focuses, when it does so, and when it leaves the focus
 * alone. Fake timers stand in for the delay, and each test builds its page as plain HTML in the
 * body, where Ionic's class names alone tell shown screens from hidden ones. The outcome is read
 * from `document.activeElement` or from the warning on the console.
 */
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
    // Stops one millisecond short of `FOCUS_DELAY_MS`, so the two steps together (999 + 1) pin the
    // delay exactly.
    vi.advanceTimersByTime(999);
    expect(document.activeElement?.id).not.toBe('a');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('a');
  });

  it('focuses an Ionic input through setFocus', () => {
    const setFocus = vi.fn(() => Promise.resolve());
    // The method decides the path, not the tag name: without `setFocus` on the element, the code
    // would call the native `focus()` instead.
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

  describe('among screens that Ionic keeps in the page', () => {
    // Every screen gets a field of the same name, as the selector sees it; `data-screen` tells
    // afterwards which of them was taken.
    const street = (screen: string) => `<input name="street" data-screen="${screen}">`;
    const focusedScreen = () => (document.activeElement as HTMLElement | null)?.dataset['screen'];

    // In the first three cases the wrong field comes first in the document, so taking the first
    // match would fail. In the last one the closed modal comes last, and would be searched if
    // `overlay-hidden` were not excluded.
    it.each([
      [
        'the top of the main stack, not a screen hidden below it',
        `<ion-nav><div class="ion-page ion-page-hidden">${street('below')}</div>` +
          `<div class="ion-page">${street('shown')}</div></ion-nav>`,
      ],
      [
        'the open modal, not the main stack behind it',
        `<ion-nav><div class="ion-page">${street('behind')}</div></ion-nav>` +
          `<ion-modal><ion-nav><div class="ion-page ion-page-hidden">${street('modal-below')}</div>` +
          `<div class="ion-page">${street('shown')}</div></ion-nav></ion-modal>`,
      ],
      [
        'the newest of two open modals',
        `<ion-modal><div class="ion-page">${street('first-modal')}</div></ion-modal>` +
          `<ion-modal><div class="ion-page">${street('shown')}</div></ion-modal>`,
      ],
      [
        'the main stack once its modal has closed',
        `<ion-nav><div class="ion-page">${street('shown')}</div></ion-nav>` +
          `<ion-modal class="overlay-hidden"><div class="ion-page">${street('closed')}</div></ion-modal>`,
      ],
    ])('focuses the field of %s', (_case, html) => {
      document.body.innerHTML = html;
      focusAfterDelay('[name=street]');
      vi.advanceTimersByTime(1000);
      expect(focusedScreen()).toBe('shown');
    });

    it('warns when only a hidden screen has the field', () => {
      // With no modal open the whole document is searched, but its one match lies under
      // `ion-page-hidden` and is dropped, which ends in the same warning as no match at all.
      document.body.innerHTML = `<ion-nav><div class="ion-page ion-page-hidden">${street('below')}</div><div class="ion-page"></div></ion-nav>`;
      focusAfterDelay('[name=street]');
      vi.advanceTimersByTime(1000);
      expect(console.warn).toHaveBeenCalledWith("Can't find input to focus: [name=street]");
    });
  });

  describe('when the customer has already chosen a field', () => {
    it('leaves the focus in the field of the shown screen', () => {
      document.body.innerHTML = '<input id="a"><textarea id="notes"></textarea>';
      // A textarea counts as a chosen field just as an input does.
      document.getElementById('notes')!.focus();
      focusAfterDelay('#a');
      vi.advanceTimersByTime(1000);
      expect(document.activeElement?.id).toBe('notes');
    });

    it.each([
      [
        'a screen hidden below',
        '<ion-nav><div class="ion-page ion-page-hidden"><input id="left"></div>' +
          '<div class="ion-page"><input id="a"></div></ion-nav>',
      ],
      [
        'the main stack behind the open modal',
        '<ion-nav><div class="ion-page"><input id="left"></div></ion-nav>' +
          '<ion-modal><div class="ion-page"><input id="a"></div></ion-modal>',
      ],
    ])('still focuses the field when the focused one is on %s', (_case, html) => {
      document.body.innerHTML = html;
      // The two cases fail different conditions: the field hidden below is inside the searched
      // layer but not shown, while the one behind the modal is not under a hidden page but lies
      // outside the modal's layer.
      document.getElementById('left')!.focus();
      focusAfterDelay('#a');
      vi.advanceTimersByTime(1000);
      expect(document.activeElement?.id).toBe('a');
    });
  });

  it('does nothing once cancelled', () => {
    // The selector matches nothing on purpose: had the timer still fired, it would have warned, so
    // silence proves the cancelling.
    clearTimeout(focusAfterDelay('#missing'));
    vi.advanceTimersByTime(1000);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
