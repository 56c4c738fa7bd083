import type { SignupInput } from '../../../contract/sign-in';
import type { CustomerStore } from '../store/customers';
import type { InTransaction } from '../store/database';
import type { RestaurantStore } from '../store/restaurants';
import { invalid } from './errors';
import type { LoginCodes } from './login-codes';
import { normaliseMobile } from './mobile';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const expired = () => invalid('This sign-up has expired. Please request a new SMS code.');

/**
 * Sign-up after a checked SMS code. The sign-up code is checked before anything else, so a
 * caller without one learns nothing about which numbers or emails are customers already, and
 * every try counts against the code, so one code cannot test email after email.
 */
export class SignUp {
  constructor(
    private readonly inTransaction: InTransaction,
    private readonly customers: CustomerStore,
    private readonly restaurants: RestaurantStore,
    private readonly loginCodes: LoginCodes,
  ) {}

  /** Creates the customer and answers with a login code for them. */
  signUp(restaurantId: number, input: SignupInput): string {
    const mobile = normaliseMobile(input.mobile);
    if (!this.loginCodes.trySignupCode(restaurantId, mobile, input.signupCode)) throw expired();
    const name = input.name.trim();
    const email = input.email.trim().toLowerCase();
    const errors: string[] = [];
    if (name === '') errors.push("Name can't be blank.");
    if (!EMAIL.test(email)) errors.push('Email is invalid.');
    else if (this.customers.isEmailTaken(restaurantId, email)) {
      errors.push('Email has already been taken.');
    }
    if (this.customers.idByMobile(restaurantId, mobile) !== undefined) {
      errors.push('Mobile # has already been taken.');
    }
    if (errors.length > 0) throw invalid(...errors);

    return this.inTransaction(() => {
      if (!this.loginCodes.consume('signup', restaurantId, mobile, input.signupCode)) {
        throw expired();
      }
      const id = this.customers.insert(restaurantId, { name, email, mobile });
      // A new customer starts with an empty loyalty card.
      const targetQty = this.restaurants.loyaltyTargetQty(restaurantId);
      this.customers.saveLoyaltyCard(id, { stamps: 0, freeUnits: 0, targetQty });
      return this.loginCodes.issue('login', restaurantId, mobile);
    });
  }
}
