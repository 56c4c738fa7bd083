import { Customer } from '../../models/customer';
import { PastOrder, PastOrderRecord } from '../../models/past-order';
import { Restaurant } from '../../models/restaurant';
import type { OrderHistory } from '../../services/order-history';
import type { Repo } from '../../services/repo';
import { addressRecord, customerRecord, restaurantRecord } from '../../../testing/menu-fixtures';
import { OrderReceiptComponent } from './order-receipt.component';

const UUID = 'd92f0e5e-1111-4222-8333-444455556666';

function placed(changes: Partial<PastOrderRecord> = {}): PastOrder {
  return new PastOrder({
    uuid: UUID,
    placedAt: 0,
    items: [],
    totalPrice: 6,
    isDelivery: false,
    paymentMethodName: 'Cash',
    ...changes,
  });
}

/**
 * The history answers only for UUID, and the customer has one saved address, with id 5. Passing
 * undefined plays an order missing from the history.
 */
function receipt(order: PastOrder | undefined): OrderReceiptComponent {
  const history = { placedOrder: (uuid: string) => (uuid === UUID ? order : undefined) };
  const repo = {
    restaurant: new Restaurant(restaurantRecord({ name: 'Harbour Lane Cafe' })),
    customer: new Customer(customerRecord({ addresses: [addressRecord(5, { suburb: 'Sydney' })] })),
  };
  const component = new OrderReceiptComponent(history as OrderHistory, repo as unknown as Repo);
  component.orderUuid = UUID;
  return component;
}

describe('OrderReceiptComponent', () => {
  // Address id 9 matches no saved address, so the label still says delivery while the text is
  // empty rather than falling back to the restaurant's name.
  it.each<[string, PastOrder | undefined, string, string]>([
    ['pickup', placed(), 'Pickup', 'Harbour Lane Cafe'],
    [
      'delivery to a saved address',
      placed({ isDelivery: true, addressId: 5 }),
      'Deliver to',
      '5 George St, Sydney',
    ],
    [
      'delivery to an address deleted since',
      placed({ isDelivery: true, addressId: 9 }),
      'Deliver to',
      '',
    ],
  ])('names where the order goes: %s', (_, order, label, text) => {
    const component = receipt(order);
    expect([component.fulfilmentLabel, component.fulfilmentText]).toEqual([label, text]);
  });

  // The reference comes from the uuid input alone, here its first eight characters in upper case,
  // so it needs no stored order.
  it('gives the reference of an order the device does not have', () => {
    const component = receipt(undefined);
    expect([component.reference, component.order]).toEqual(['#D92F0E5E', undefined]);
  });
});
