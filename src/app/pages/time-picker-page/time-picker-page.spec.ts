import { ElementRef } from '@angular/core';
import { Restaurant } from '../../models/restaurant';
import { Repo } from '../../services/repo';
import { FakeApiClient } from '../../../testing/fake-api-client';
import { FakeNavigation } from '../../../testing/fake-ui';
import { restaurantRecord } from '../../../testing/menu-fixtures';
import { FRIDAY_NIGHT, march, orderAheadRecord } from '../../../testing/order-ahead-fixtures';
import { OrderType } from '../../models/order-ahead';
import { TimePickerPage } from './time-picker-page';

describe('TimePickerPage', () => {
  let navigation: FakeNavigation;
  let repo: Repo;

  function open(orderType: OrderType, chosen?: number): TimePickerPage {
    const page = new TimePickerPage(
      navigation,
      new ElementRef(document.createElement('time-picker-page')),
      repo,
    );
    page.orderType = orderType;
    page.chosen = chosen;
    page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(FRIDAY_NIGHT);
    navigation = new FakeNavigation();
    repo = new Repo(new FakeApiClient().asApiClient(), {} as never);
    repo.restaurant = new Restaurant(restaurantRecord({ orderAhead: orderAheadRecord() }));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[OrderType, number | undefined, string, string[], string[]]>([
    ['pickup', undefined, 'Pickup Time', ['Tomorrow'], ['7:30am', '7:45am']],
    ['delivery', undefined, 'Delivery Time', ['Today', 'Tomorrow'], ['9:30pm', '9:45pm']],
    ['delivery', march(8, 7, 30), 'Delivery Time', ['Today', 'Tomorrow'], ['7:30am']],
  ])(
    'shows the %s times by day, the chosen time’s day first',
    (type, chosen, title, days, times) => {
      const page = open(type, chosen);
      expect(page.title).toBe(title);
      expect(page.days.map((day) => day.label)).toEqual(days);
      expect(page.shownSlots.map((slot) => slot.label)).toEqual(times);
      expect(page.shownSlots.filter((slot) => page.isChosen(slot)).length).toBe(chosen ? 1 : 0);
    },
  );

  it('shows another day’s times when the day is tapped', () => {
    const page = open('delivery');
    page.dayClick(page.days[1]);
    expect(page.shownSlots.map((slot) => slot.label)).toEqual(['7:30am']);
  });

  it('hands back the tapped time, and nothing when cancelled', async () => {
    const page = open('pickup');
    await page.timeClick(page.shownSlots[1]);
    expect(navigation.stack.dismissedWith).toEqual({ result: { scheduledFor: march(8, 7, 45) } });
    await page.cancelClick();
    expect(navigation.stack.dismissedWith).toEqual({ result: undefined });
  });

  it('says so when no times are left', () => {
    repo.restaurant = new Restaurant(
      restaurantRecord({ orderAhead: orderAheadRecord({ pickup: [] }) }),
    );
    const page = open('pickup');
    expect([page.days, page.shownSlots]).toEqual([[], []]);
    expect(page.emptyText).toBe('Sorry, there are no pickup times in the next few days.');
  });
});
