/** What a request brought once it succeeded; wrapped, since an answer may itself be empty. */
export interface Answered<T> {
  answer: T;
}

/** A success answer without the record asked for is a server fault, and is shown as one. */
export function requireRecord<T>(record: T | null | undefined): T | Promise<never> {
  return record ?? Promise.reject('Server error');
}

/**
 * Sends one screen's requests and shows their failures. The screen may be gone by the time an
 * answer arrives: the answer is still handed back, for the work that must be done all the same
 * (the repository learns of a saved card), but its failure is shown nowhere and `whileShown`
 * leads nowhere any more.
 */
export class ScreenRequests {
  private isShown = true;

  /** The answer, or none once `showFailure` has shown why there is none. */
  async send<T>(
    request: Promise<T>,
    showFailure: (failure: unknown) => unknown,
  ): Promise<Answered<T> | undefined> {
    try {
      return { answer: await request };
    } catch (failure) {
      if (this.isShown) await showFailure(failure);
      return undefined;
    }
  }

  /** Runs `action` (a step of navigation, mostly) only while the screen is still shown. */
  async whileShown(action: () => unknown): Promise<void> {
    if (this.isShown) await action();
  }

  /** The screen has gone. */
  end(): void {
    this.isShown = false;
  }
}
