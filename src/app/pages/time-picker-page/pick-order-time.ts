import { Cart } from '../../services/cart';
import { Modals } from '../../ui/modals';
import { screens } from '../screens';

/** What the time picker hands back. */
export interface TimeChoice {
  scheduledFor: number;
}

/**
 * Asks for a time for the cart's order among those its order type is offered at, and makes the
 * order one for then. Completes with whether a time was picked.
 */
export async function pickOrderTime(modals: Modals, cart: Cart): Promise<boolean> {
  const { orderType, scheduledFor } = cart.order;
  const choice = await modals.present<TimeChoice>(screens.timePicker, {
    orderType,
    chosen: scheduledFor,
  });
  if (!choice) return false;
  cart.changeOrder((order) => (order.when = { kind: 'later', scheduledFor: choice.scheduledFor }));
  return true;
}
