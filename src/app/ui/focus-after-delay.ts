export const FOCUS_DELAY_MS = 1000;

/** Ionic inputs take the focus through `setFocus`, which reaches their inner native input. */
type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

/** Focuses the first input matching the selector after the screen has settled; cancel it on leave. */
export function focusAfterDelay(selector: string): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    const input = document.querySelector<Focusable>(selector);
    if (!input) {
      console.warn("Can't find input to focus: " + selector);
    } else if (input.setFocus) {
      void input.setFocus();
    } else {
      input.focus();
    }
  }, FOCUS_DELAY_MS);
}
