/*
 * Signs a customer in by mobile number in two calls: one sends an SMS code, the next exchanges it
 * for a code of the kind the number needs. No state is kept here; the code objects passed in carry
 * it between the calls.
 */
import type { CustomerStore } from '../store/customers';
import type { RestaurantStore } from '../store/restaurants';
import type { LoginCodes } from './login-codes';
import { normaliseMobile, validMobile } from './mobile';
import type { SmsCodes, SmsRequester } from './sms-codes';

export type SmsCheckAnswer =
  { status: 'signup'; signupCode: string } | { status: 'login'; loginCode: string };

/** The SMS road: a code to the number, then a login code for a customer or a sign-up code. */
export class SignIn {
  constructor(
    private readonly smsCodes: SmsCodes,
    private readonly loginCodes: LoginCodes,
    private readonly customers: CustomerStore,
    private readonly restaurants: RestaurantStore,
  ) {}

  sendCode(requester: SmsRequester, typedMobile: string): { status: 'sent'; mobile: string } {
    const restaurantName = this.restaurants.record(requester.restaurantId).name;
    this.smsCodes.send(requester, restaurantName, validMobile(typedMobile));
    // Answers with the number as typed, not the form the code was sent to.
    return { status: 'sent', mobile: typedMobile };
  }

  checkCode(restaurantId: number, typedMobile: string, code: string): SmsCheckAnswer {
    const mobile = normaliseMobile(typedMobile);
    // Throws on a wrong, used up or expired code, so whether the number belongs to a customer is
    // revealed only after this passes.
    this.smsCodes.check(restaurantId, mobile, code);
    return this.customers.idByMobile(restaurantId, mobile) === undefined
      ? { status: 'signup', signupCode: this.loginCodes.issue('signup', restaurantId, mobile) }
      : { status: 'login', loginCode: this.loginCodes.issue('login', restaurantId, mobile) };
  }
}
