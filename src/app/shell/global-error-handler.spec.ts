/*
 * Checks that the handler sends each error to the logger and still lets Angular's default handler
 * print it, using a fake logger and a silenced console.
 */
import { Injector } from '@angular/core';
import { GlobalErrorHandler } from './global-error-handler';
import { Logger } from '../core/logger';

describe('GlobalErrorHandler', () => {
  afterEach(() => vi.restoreAllMocks());

  function setUp() {
    const logger = { error: vi.fn() };
    const injector = Injector.create({ providers: [{ provide: Logger, useValue: logger }] });
    // Angular's default handler prints through console.error, so the spy both keeps the test
    // output quiet and shows that the default handling ran.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { logger, printed, handler: new GlobalErrorHandler(injector) };
  }

  it('reports the error and passes it to the default handler', () => {
    const { logger, printed, handler } = setUp();
    const error = new Error('boom');
    handler.handleError(error);
    expect(logger.error).toHaveBeenCalledWith(error);
    expect(printed).toHaveBeenCalledWith('ERROR', error);
  });

  it('reports the rejection that an unhandled failure wraps', () => {
    const { logger, printed, handler } = setUp();
    // The two outputs differ on purpose: the logger gets the inner rejection, the console the
    // whole wrapper.
    const wrapped = Object.assign(new Error('Uncaught (in promise)'), {
      rejection: ['Server error'],
    });
    handler.handleError(wrapped);
    expect(logger.error).toHaveBeenCalledWith(['Server error']);
    expect(printed).toHaveBeenCalledWith('ERROR', wrapped);
  });

  it('looks the logger up at each error, so it may be created after the handler', () => {
    const logger = { error: vi.fn() };
    let available = false;
    // Until the flag flips this injector yields undefined, so a handler that fetched its logger in
    // the constructor would fail here.
    const injector = { get: () => (available ? logger : undefined) } as unknown as Injector;
    const handler = new GlobalErrorHandler(injector);
    available = true;
    handler.handleError('late');
    expect(logger.error).toHaveBeenCalledWith('late');
  });
});
