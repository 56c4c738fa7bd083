import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { formatTime12h } from '../../core/format';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "3:45pm" for a time today, "Tue 30 Dec, 3:45pm" for an earlier day. */
export function menuTimeText(time: number, now = Date.now()): string {
  const at = new Date(time);
  const clock = formatTime12h(at.getHours(), at.getMinutes());
  if (at.toDateString() === new Date(now).toDateString()) return clock;
  return `${WEEKDAYS[at.getDay()]} ${at.getDate()} ${MONTHS[at.getMonth()]}, ${clock}`;
}

/** Says, at the top of the menu, that it is an earlier one and why ordering waits. */
@Component({
  selector: 'offline-notice',
  template: `<div class="notice" role="status">{{ text }}</div>`,
  styles: `
    .notice {
      padding: 10px 16px;
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      font-size: 0.9rem;
      font-weight: 600;
      line-height: 1.35;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNoticeComponent {
  /** When the server sent the menu on screen. */
  @Input({ required: true }) menuLoadedAt!: number;

  /** Whether the device has no network, or the restaurant's server is not answering. */
  get text(): string {
    const reason = navigator.onLine
      ? "We can't reach the restaurant right now."
      : "You're offline.";
    return `${reason} This is the menu as of ${menuTimeText(this.menuLoadedAt)}; ordering needs a connection.`;
  }
}
