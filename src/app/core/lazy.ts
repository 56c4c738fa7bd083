/**
 * Code fetched on first use, once. A fetch that failed (the network gone) is not remembered, so
 * the next use tries again.
 */
export class Lazy<T> {
  private loading: Promise<T> | undefined;

  constructor(private readonly fetchCode: () => Promise<T>) {}

  load(): Promise<T> {
    this.loading ??= this.fetchCode().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}

/**
 * Runs `action` once the next frame has been painted and the browser then has time to spare.
 * Browsers without idle callbacks (Safari) wait a moment instead.
 */
export function whenIdleAfterPaint(action: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => action());
      else setTimeout(action, IDLE_FALLBACK_MS);
    }),
  );
}

const IDLE_FALLBACK_MS = 200;
