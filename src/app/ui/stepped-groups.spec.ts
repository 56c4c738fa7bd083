/*
 * Checks which groups are shown after each step, under fake timers, so that a step runs when the
 * test advances to it. Groups are named by their index, and the list of names tells how far
 * building has come.
 */
import { SteppedGroups } from './stepped-groups';

interface Group {
  name: number;
  rows: number;
}

/** Groups named by their index, each with the given number of rows. */
function groups(...rows: number[]): Group[] {
  return rows.map((count, name) => ({ name, rows: count }));
}

describe('SteppedGroups', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const steppedByRows = () => new SteppedGroups<Group>((group) => group.rows);

  function shownNames(list: SteppedGroups<Group>): number[] {
    return list.shown().map((group) => group.name);
  }

  // For 25 groups of 20 rows, group 0 covers the first 20 rows; each step of 200 rows adds ten
  // groups, giving 11, then 21, and the last four make 25.
  it.each([
    ['a short menu all at once', groups(4, 5, 3), [[0, 1, 2]]],
    ['an empty menu', groups(), [[]]],
    [
      'a long menu: its first screen, then steps of about 200 rows',
      groups(...Array<number>(25).fill(20)),
      [
        [0],
        [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
        Array.from({ length: 21 }, (_, i) => i),
        Array.from({ length: 25 }, (_, i) => i),
      ],
    ],
    [
      'a first group shorter than a screen with the next',
      groups(12, 30, 500, 1),
      [
        [0, 1],
        [0, 1, 2],
        [0, 1, 2, 3],
      ],
    ],
  ])('shows %s', (_, list, steps) => {
    const stepped = steppedByRows();
    stepped.show(list);
    for (const expected of steps) {
      expect(shownNames(stepped)).toEqual(expected);
      vi.advanceTimersToNextTimer();
    }
    // No timer may be left once all groups are shown.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts over with a new list and drops the steps of the old one', () => {
    const stepped = steppedByRows();
    // Group 0 covers the first 20 rows, which leaves a step pending. Were it not cancelled, it
    // would bring back groups of this list.
    stepped.show(groups(20, 300, 300));
    stepped.show(groups(5));
    vi.runAllTimers();
    expect(shownNames(stepped)).toEqual([0]);
  });

  it('builds nothing more once stopped', () => {
    const stepped = steppedByRows();
    stepped.show(groups(20, 300, 300));
    stepped.stop();
    vi.runAllTimers();
    expect(shownNames(stepped)).toEqual([0]);
  });
});
