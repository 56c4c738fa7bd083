export const FOCUS_DELAY_MS = 1000;

/** Ionic inputs take the focus through `setFocus`, which reaches their inner native input. */
type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * Focuses the first input matching the selector after the screen has settled; cancel it on leave.
 * A customer who has already chosen a field keeps it: their typing must not jump to another one.
 */
export function focusAfterDelay(selector: string): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    if (isTypingInShownScreen()) return;
    const input = shownInput(selector);
    if (!input) {
      console.warn("Can't find input to focus: " + selector);
    } else if (input.setFocus) {
      void input.setFocus();
    } else {
      input.focus();
    }
  }, FOCUS_DELAY_MS);
}

/**
 * Ionic keeps the screens below the top of a stack in the page, hidden, and a modal above
 * everything else: only the newest open modal's top screen, or else the main stack's, is shown.
 */
function shownInput(selector: string): Focusable | undefined {
  return Array.from(shownLayer().querySelectorAll<Focusable>(selector)).find(isShown);
}

function isTypingInShownScreen(): boolean {
  const focused = document.activeElement;
  const isField = focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
  return isField && shownLayer().contains(focused) && isShown(focused);
}

function shownLayer(): ParentNode & Node {
  const openModals = document.querySelectorAll('ion-modal:not(.overlay-hidden)');
  return openModals[openModals.length - 1] ?? document;
}

function isShown(element: Element): boolean {
  return !element.closest('.ion-page-hidden');
}
