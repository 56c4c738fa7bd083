/*
 * Calls WhenChooserComponent's methods directly, over a real Cart and fake modals, with no
 * template drawn. The clock stands at FRIDAY_NIGHT, since the offered times and words such as
 * "tomorrow" depend on the present moment. A click that opens the picker is started without
 * awaiting it, the test dismisses the picker with or without a time, and settle() lets the click
 * finish before the order and the texts are read.
 */
import { OrderAheadOffer } from '../../models/order-ahead';
import { Cart } from '../../services/cart';
import { Repo } from '../../services/repo';
import { FakeApiClient } from '../../../testing/fake-api-client';
import { settle } from '../../../testing/fake-ordering';
import { FakeModals } from '../../../testing/fake-ui';
import { addressRecord } from '../../../testing/menu-fixtures';
import { FRIDAY_NIGHT, march, orderAheadRecord } from '../../../testing/order-ahead-fixtures';
import { screens } from '../screens';
import { WhenChooserComponent } from './when-chooser.component';

describe('WhenChooserComponent', () => {
  let cart: Cart;
  let modals: FakeModals;

  // Sets the inputs by hand, as no Angular template does it here. The cart is shared with the
  // test, which may set up its order before or after this call.
  function chooser(isAsapAvailable = true): WhenChooserComponent {
    const component = new WhenChooserComponent(cart, modals);
    component.offer = new OrderAheadOffer(orderAheadRecord());
    component.isAsapAvailable = isAsapAvailable;
    return component;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(FRIDAY_NIGHT);
    cart = new Cart(new Repo(new FakeApiClient().asApiClient(), {} as never));
    modals = new FakeModals();
  });
  afterEach(() => vi.useRealTimers());

  it('starts as soon as possible while the restaurant is open', () => {
    const when = chooser();
    expect(when.choice).toBe('asap');
    expect(cart.order.serialize()).not.toHaveProperty('scheduledFor');
  });

  it('offers only "Later" while closed, with no time yet', () => {
    const when = chooser(false);
    // The order itself was never changed to later: `choice` ignores it while as soon as possible
    // is not available, and the time is read as a later one not yet chosen.
    expect(when.choice).toBe('later');
    expect(when.timeText).toBe('Choose a pickup time');
    expect(when.isTimeChosen).toBe(false);
  });

  it('"Later" asks for a time of the order type at once and keeps the one picked', async () => {
    const when = chooser();
    // Awaiting this would hang, as laterClick() ends only once the picker is dismissed below.
    void when.laterClick();
    expect(modals.presented.map((m) => [m.page, m.params])).toEqual([
      [screens.timePicker, { orderType: 'pickup', chosen: undefined }],
    ]);
    modals.dismissLast({ scheduledFor: march(8, 7, 30) });
    await settle();
    expect(cart.order.when).toEqual({ kind: 'later', scheduledFor: march(8, 7, 30) });
    expect(when.timeText).toBe('Pickup at 7:30am tomorrow');
    expect(when.isTimeChosen).toBe(true);
  });

  it.each([
    ['goes back to as soon as possible while open', true, 'asap'],
    ['stays later while closed', false, 'later'],
  ])('"Later" cancelled without a time %s', async (_case, isAsapAvailable, kind) => {
    const when = chooser(isAsapAvailable);
    void when.laterClick();
    // By now the order is already { kind: 'later' } with no time, set before the picker opened.
    // Cancelling therefore has to put "asap" back, and does so only if it is available.
    modals.dismissLast();
    await settle();
    expect(cart.order.when.kind).toBe(kind);
  });

  it('"Later" again keeps the time already chosen; the time row changes it', async () => {
    cart.order.when = { kind: 'later', scheduledFor: march(8, 7, 30) };
    const when = chooser();
    // Can be awaited: with a time already on the order it returns before any picker opens.
    await when.laterClick();
    expect(modals.presented).toEqual([]);

    void when.timeClick();
    expect(modals.presented[0].params).toEqual({ orderType: 'pickup', chosen: march(8, 7, 30) });
    modals.dismissLast({ scheduledFor: march(8, 7, 45) });
    await settle();
    expect(cart.order.scheduledFor).toBe(march(8, 7, 45));
  });

  it('checks the time again when the order type changes, and asks in plain words', () => {
    cart.order.when = { kind: 'later', scheduledFor: march(7, 21, 30) };
    cart.order.deliveryAddress = addressRecord(1);
    const when = chooser();
    expect(when.timeText).toBe('Delivery at about 9:30pm');

    // Without an address the order counts as pickup, for which 9:30pm is not offered. The chosen
    // time stays on the order, which is why it stands again once the address is back.
    cart.changeOrder((order) => (order.deliveryAddress = undefined));
    expect(when.timeText).toBe('Choose a pickup time');
    expect(when.lostTimeText).toBe(
      'Pickup is not available at 9:30pm. Please choose another time.',
    );
    // Back to delivery, the time stands again.
    cart.changeOrder((order) => (order.deliveryAddress = addressRecord(1)));
    expect(when.lostTimeText).toBeUndefined();
  });

  it('asks again once the chosen time has gone by', () => {
    cart.order.deliveryAddress = addressRecord(1);
    cart.order.when = { kind: 'later', scheduledFor: march(7, 21, 30) };
    const when = chooser();
    // The clock is moved to the chosen minute itself, not past it: a time no longer stands once it
    // is reached.
    vi.setSystemTime(new Date(2025, 2, 7, 21, 30));
    expect(when.isTimeChosen).toBe(false);
    expect(when.lostTimeText).toBe(
      'Delivery is not available at 9:30pm. Please choose another time.',
    );
  });
});
