/*
 * Builds a customer from a fixture record with four fields overridden and checks the single line
 * its getter joins them into.
 */
import { customerRecord } from '../../testing/menu-fixtures';
import { Customer } from './customer';

describe('Customer', () => {
  it('names itself for error reports as "{name}: {mobile} ({restaurantId}: {restaurantName})"', () => {
    const customer = new Customer(
      customerRecord({
        name: 'Ann',
        mobile: '0400000001',
        restaurantId: 12,
        restaurantName: 'Cafe',
      }),
    );
    expect(customer.rollbarUsername).toBe('Ann: 0400000001 (12: Cafe)');
  });
});
