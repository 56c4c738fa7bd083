import type { ApiClient } from '../api/api-client';
import type { OAuthData } from '../storage/oauth-data';
import type { Cart } from './cart';
import type { Repo } from './repo';

/** The credentials the app talks to the server with: a customer's, or a guest token. */
export class Session {
  constructor(
    private readonly api: ApiClient,
    private readonly oauth: OAuthData,
    private readonly repo: Repo,
    private readonly cart: Cart,
  ) {}

  /** Resolves once a token is held: the stored one, or a new guest token. */
  async ensureToken(): Promise<void> {
    if (!this.oauth.accessToken) await this.signInAsGuest();
  }

  /**
   * Forgets the customer and the cart at once, then goes on as a guest; fails with the guest
   * sign-in's failure, leaving the app without credentials.
   */
  async signOut(): Promise<void> {
    this.oauth.clear();
    this.cart.clear();
    this.repo.clearCustomer();
    await this.signInAsGuest();
  }

  private async signInAsGuest(): Promise<void> {
    this.oauth.load(await this.api.guestLogin());
  }
}
