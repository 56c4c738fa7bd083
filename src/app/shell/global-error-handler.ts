import { ErrorHandler, Injector } from '@angular/core';
import { Logger } from '../core/logger';

/** Reports every error the framework catches, then lets the default handler print it. */
export class GlobalErrorHandler implements ErrorHandler {
  private readonly defaultHandler = new ErrorHandler();

  constructor(private readonly injector: Injector) {}

  handleError(error: unknown): void {
    // Looked up on each error: the handler exists before the services do.
    this.injector.get(Logger).error(innerError(error));
    this.defaultHandler.handleError(error);
  }
}

/** Unhandled rejections arrive wrapped, with the rejected value as `rejection`. */
function innerError(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) {
    const wrapped = error as { rejection?: unknown; originalError?: unknown };
    return wrapped.rejection ?? wrapped.originalError ?? error;
  }
  return error;
}
