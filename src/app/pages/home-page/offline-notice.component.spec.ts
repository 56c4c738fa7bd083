/*
 * Checks that menuTimeText drops the day only for a time on the same calendar day as `now`, which
 * is passed in to keep the real clock out.
 */
import { menuTimeText } from './offline-notice.component';

describe('menuTimeText', () => {
  const now = new Date(2026, 11, 23, 12, 0).getTime();

  it.each([
    ['a time today', new Date(2026, 11, 23, 7, 5), '7:05am'],
    ['midnight today', new Date(2026, 11, 23, 0, 0), '12:00am'],
    ['yesterday', new Date(2026, 11, 22, 18, 30), 'Tue 22 Dec, 6:30pm'],
    ['last year', new Date(2025, 0, 3, 12, 0), 'Fri 3 Jan, 12:00pm'],
  ])('says the time alone for a menu of today, with the day for %s', (_case, time, text) => {
    expect(menuTimeText(time.getTime(), now)).toBe(text);
  });
});
