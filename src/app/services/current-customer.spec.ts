/*
 * Checks that customer details are exposed only while the session has a customer id and the repo
 * has a customer, and that requireLogin depends on a registered handler. setUp supplies each half
 * as a bare object with just the member that CurrentCustomer reads.
 */
import { customerRecord } from '../../testing/menu-fixtures';
import { Customer } from '../models/customer';
import type { OAuthData } from '../storage/oauth-data';
import { CurrentCustomer, LoginHandler } from './current-customer';
import { Repo } from './repo';

function setUp(customerId: number | undefined, customer?: Customer) {
  const repo = { customer } as Repo;
  const oauth = { customerId } as OAuthData;
  return new CurrentCustomer(oauth, repo);
}

describe('CurrentCustomer', () => {
  const ann = new Customer(customerRecord({ name: 'Ann', isTestCustomer: true }));

  it.each([
    ['a session customer and a loaded customer', 7, ann, true, 'Ann', true],
    ['a restored session before the data has loaded', 7, undefined, false, undefined, undefined],
    ['a guest session with a customer still loaded', undefined, ann, false, undefined, undefined],
    ['no session and no customer', undefined, undefined, false, undefined, undefined],
  ])(
    'with %s: signed in %s, name %s, test customer %s',
    (_, id, customer, isLoggedIn, name, isTest) => {
      const current = setUp(id, customer);
      // When not signed in, isTestCustomer is undefined rather than false, like the name.
      expect([current.isLoggedIn, current.name, current.isTestCustomer]).toEqual([
        isLoggedIn,
        name,
        isTest,
      ]);
    },
  );

  it('hands requireLogin to the registered handler unchanged', () => {
    const current = setUp(7, ann);
    // The handler runs the action itself, so exactly one call shows that CurrentCustomer does not
    // run it as well.
    const handler: LoginHandler = { requireLogin: vi.fn((action) => action()) };
    current.register(handler);
    const action = vi.fn();
    current.requireLogin(action);
    expect(handler.requireLogin).toHaveBeenCalledWith(action);
    expect(action).toHaveBeenCalledOnce();
  });

  it('refuses requireLogin before a handler has registered', () => {
    // The error is thrown synchronously, so the call is wrapped in a function for toThrow to catch
    // it.
    expect(() => setUp(7, ann).requireLogin(() => undefined)).toThrow();
  });
});
