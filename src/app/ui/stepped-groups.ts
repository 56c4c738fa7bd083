import { signal } from '@angular/core';
import { Timers } from '../core/timers';

/** Rows built at once: more than the first screen of a phone shows. */
export const FIRST_ROWS = 20;
/** Rows built per later step; each step is a task of its own, so taps get through in between. */
export const ROWS_PER_STEP = 200;

/** Shows a long list of groups in steps, so its first screen paints before the rest is built. */
export class SteppedGroups<T> {
  private readonly shownGroups = signal<T[]>([]);
  /** The groups built so far; a new step refreshes the screen showing them. */
  readonly shown = this.shownGroups.asReadonly();
  private readonly timers = new Timers();

  constructor(private readonly rowsOf: (group: T) => number) {}

  show(groups: T[]): void {
    this.timers.cancelAll();
    this.shownGroups.set(groups.slice(0, this.countCovering(groups, 0, FIRST_ROWS)));
    this.stepAfter(groups);
  }

  stop(): void {
    this.timers.cancelAll();
  }

  private stepAfter(groups: T[]): void {
    if (this.shown().length >= groups.length) return;
    this.timers.after(0, () => {
      const from = this.shown().length;
      this.shownGroups.set(groups.slice(0, this.countCovering(groups, from, ROWS_PER_STEP)));
      this.stepAfter(groups);
    });
  }

  /** How many groups, from the start, are needed to show `rows` more rows after `from` groups. */
  private countCovering(groups: T[], from: number, rows: number): number {
    let count = from;
    for (let covered = 0; count < groups.length && covered < rows; count++) {
      covered += this.rowsOf(groups[count]);
    }
    return count;
  }
}
