import type { OAuthData } from '../storage/oauth-data';
import { Repo } from './repo';

/** Whoever runs an action once a customer is signed in (the side menu's account actions). */
export interface LoginHandler {
  requireLogin(action: () => void): void;
}

export class CurrentCustomer {
  loginService: LoginHandler | undefined;

  constructor(
    readonly oauth: OAuthData,
    readonly repo: Repo,
  ) {}

  /** A restored session counts only once the server has delivered its customer. */
  get isLoggedIn(): boolean {
    return this.oauth.customerId != null && this.repo.customer !== undefined;
  }

  get name(): string | undefined {
    return this.isLoggedIn ? this.repo.customer?.name : undefined;
  }

  get isTestCustomer(): boolean | undefined {
    return this.isLoggedIn ? this.repo.customer?.isTestCustomer : undefined;
  }

  register(handler: LoginHandler): void {
    this.loginService = handler;
  }

  requireLogin(action: () => void): void {
    if (!this.loginService)
      throw new Error('requireLogin called before a login handler registered');
    this.loginService.requireLogin(action);
  }
}
