import type { Type } from '@angular/core';
import { LoginStep1Page } from './login-step1-page/login-step1-page';
import { LoginStep2Page } from './login-step2-page/login-step2-page';
import { LoginStep3Page } from './login-step3-page/login-step3-page';

/**
 * The screens of the sign-in flow, so that no step imports another. Read on use: the steps
 * import this file while it is still importing them.
 */
export const signInSteps = {
  get mobile(): Type<unknown> {
    return LoginStep1Page;
  },
  get smsCode(): Type<unknown> {
    return LoginStep2Page;
  },
  get signup(): Type<unknown> {
    return LoginStep3Page;
  },
};
