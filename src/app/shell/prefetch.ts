import { Lazy, whenIdleAfterPaint } from '../core/lazy';
import { screens } from '../pages/screens';
import { alertCode } from '../ui/alerts';
import { modalCode } from '../ui/modals';

/**
 * What is fetched ahead of use once the menu has painted: the overlays the home screen opens,
 * the screens one tap on it shows, then the rest, so that the offline cache holds them all.
 */
export const PREFETCH_ORDER: readonly Lazy<unknown>[] = [
  modalCode,
  alertCode,
  screens.addItem,
  screens.signIn,
  screens.checkout,
  screens.orderConfirmation,
  screens.address,
  screens.addresses,
  screens.paymentMethods,
  screens.creditCard,
  screens.orders,
];

/**
 * Fetches `pieces` in turn, each once the browser is idle again, so that a tap meanwhile is not
 * kept waiting. A piece that fails now (offline) is fetched again when it is used.
 */
export function prefetchWhenIdle(pieces: readonly Lazy<unknown>[] = PREFETCH_ORDER): void {
  const [first, ...rest] = pieces;
  if (!first) return;
  const next = () => prefetchWhenIdle(rest);
  whenIdleAfterPaint(() => void first.load().then(next, next));
}
