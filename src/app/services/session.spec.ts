/*
 * Checks how the session obtains a guest token and how signing out falls back to one. The session
 * shares its credentials, repo and cart with the test services, so the effects are read from
 * those.
 */
import { OrderItem } from '../models/order-item';
import { menuItem } from '../../testing/menu-fixtures';
import { shellServices, ShellServices, signIn } from '../../testing/shell-services';
import { Session } from './session';

describe('Session', () => {
  let services: ShellServices;
  let session: Session;

  beforeEach(() => {
    services = shellServices();
    session = new Session(services.api.asApiClient(), services.oauth, services.repo, services.cart);
    // The default answer for guest sign-ins; a test that needs a failure replaces it.
    services.api.resolve('guestLogin', { access_token: 'guest-token' });
  });

  describe('ensureToken', () => {
    it('keeps a stored token without asking for a guest token', async () => {
      services.oauth.load({ access_token: 'stored' }, false);
      await session.ensureToken();
      expect(services.api.calls).toEqual([]);
      expect(services.oauth.accessToken).toBe('stored');
    });

    it('obtains and stores a guest token when none is stored', async () => {
      await session.ensureToken();
      expect(services.oauth.accessToken).toBe('guest-token');
      expect(await services.appStorage.getItem('oauthData')).toContain('guest-token');
    });
  });

  describe('signOut', () => {
    beforeEach(() => {
      signIn(services);
      // Without an item here, the later check for an empty cart would prove nothing.
      services.cart.addOrderItem(new OrderItem(menuItem(1)));
    });

    it('forgets the customer and the cart at once, then goes on as a guest', async () => {
      // Deliberately not awaited: the next three checks hold only if the clearing happens before
      // `signOut` first waits for the server.
      const signedOut = session.signOut();
      expect(services.oauth.accessToken).toBeUndefined();
      expect(services.cart.isEmpty).toBe(true);
      expect(services.repo.customer).toBeUndefined();

      await signedOut;
      expect(services.oauth.accessToken).toBe('guest-token');
    });

    it('fails with the guest sign-in failure and leaves no credentials', async () => {
      services.api.reject('guestLogin', 'Server unreachable');
      // The failure must come through unchanged, and the customer's old token must not return
      // because of it.
      await expect(session.signOut()).rejects.toBe('Server unreachable');
      expect(services.oauth.accessToken).toBeUndefined();
    });
  });
});
