import { randomToken, sha256 } from '../core/secrets';
import { settings } from '../settings';
import type { LoginCodePurpose, LoginCodeStore } from '../store/login-codes';

/** Single-use codes that stand for a checked SMS code: one to log in, one to sign up. */
export class LoginCodes {
  constructor(private readonly codes: LoginCodeStore) {}

  issue(purpose: LoginCodePurpose, restaurantId: number, mobile: string): string {
    const code = randomToken();
    const now = Date.now();
    this.codes.deleteExpired(now);
    this.codes.insert(
      { codeHash: sha256(code), purpose, restaurantId, mobile },
      now + settings.loginCodeTtlSeconds * 1000,
    );
    return code;
  }

  /** True when the sign-up code is valid for this number and has tries left; this one counts. */
  trySignupCode(restaurantId: number, mobile: string, code: string): boolean {
    return this.codes.useAttempt(
      { codeHash: sha256(code), purpose: 'signup', restaurantId, mobile },
      Date.now(),
      settings.signupCodeAttempts,
    );
  }

  /** True when the code is valid for this number; a code is spent by its first use. */
  consume(purpose: LoginCodePurpose, restaurantId: number, mobile: string, code: string): boolean {
    return this.codes.delete({ codeHash: sha256(code), purpose, restaurantId, mobile }, Date.now());
  }
}
