import { ElementRef } from '@angular/core';
import type { LoginService } from '../app/services/login.service';
import type { Logger } from '../app/core/logger';
import type { Alerts } from '../app/ui/alerts';
import type { LoadingIndicator } from '../app/ui/loading-indicator';
import type { Navigation } from '../app/ui/nav-stack';
import { FakeAlerts, FakeLoadingIndicator, FakeNavigation } from './fake-ui';

type LoginOperation = 'sendSmsCode' | 'checkSmsCode' | 'loginCustomer' | 'signupCustomer';

/** A call of the sign-in service that waits until the test settles it. */
export interface LoginCall {
  operation: LoginOperation;
  args: unknown[];
  resolve(value?: unknown): void;
  reject(failure: unknown): void;
}

/** Stands in for `LoginService`: every call is held until the test answers it. */
export class FakeLoginService {
  readonly calls: LoginCall[] = [];

  sendSmsCode = this.operation('sendSmsCode');
  checkSmsCode = this.operation('checkSmsCode');
  loginCustomer = this.operation('loginCustomer');
  signupCustomer = this.operation('signupCustomer');

  callsOf(operation: LoginOperation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  /** The latest call of the operation, to be settled by the test. */
  last(operation: LoginOperation): LoginCall {
    const call = this.calls.filter((c) => c.operation === operation).pop();
    if (!call) throw new Error(`FakeLoginService: ${operation} was not called`);
    return call;
  }

  // Promise<never> fits every result type the real service declares.
  private operation(operation: LoginOperation): (...args: unknown[]) => Promise<never> {
    return (...args) =>
      new Promise<never>((resolve, reject) =>
        this.calls.push({ operation, args, resolve: resolve as (v?: unknown) => void, reject }),
      );
  }
}

/** Records what would go to error tracking. */
export class FakeLogger {
  readonly errors: { message: unknown; extra?: Record<string, unknown> }[] = [];

  error(message: unknown, extra?: Record<string, unknown>): void {
    this.errors.push({ message, extra });
  }
}

/** The collaborators of a sign-in screen, faked, and typed as the real ones for its constructor. */
export class SignInFakes {
  readonly navigation = new FakeNavigation();
  readonly login = new FakeLoginService();
  readonly logger = new FakeLogger();
  readonly alerts = new FakeAlerts();
  readonly loading = new FakeLoadingIndicator();

  get stack() {
    return this.navigation.stack;
  }

  /** Navigation, host, sign-in service and logger, in the order every sign-in screen takes them. */
  get screenArgs(): [Navigation, ElementRef<HTMLElement>, LoginService, Logger] {
    return [
      this.navigation,
      new ElementRef(document.createElement('div')),
      this.login as unknown as LoginService,
      this.logger as unknown as Logger,
    ];
  }

  get alertsService(): Alerts {
    return this.alerts;
  }

  get loadingService(): LoadingIndicator {
    return this.loading;
  }
}

/** Lets every pending promise chain run to its end. */
export function settle(): Promise<void> {
  return vi.runAllTimersAsync().then(() => undefined);
}
