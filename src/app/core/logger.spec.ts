/*
 * Checks that each Logger call reaches both the console and the tracker at the same level,
 * carrying the app's context. setUp hands out the config and tracker doubles along with the
 * logger, so a test can change the one and inspect the other.
 */
import { Logger } from './logger';

function setUp() {
  const config = { env: 'production', restaurantId: '17', bundleVersion: '2.1.0' };
  const rollbar = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const logger = new Logger(config, rollbar);
  return { config, rollbar, logger };
}

describe('Logger', () => {
  const context = { env: 'production', restaurantId: '17', appVersion: '2.1.0' };

  afterEach(() => vi.restoreAllMocks());

  // log shares the info level, and warning is renamed to warn, the method name that console and
  // tracker have in common.
  it.each([
    ['debug', 'debug'],
    ['log', 'info'],
    ['info', 'info'],
    ['warning', 'warn'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s writes and sends at level %s with the context', (operation, level) => {
    const { rollbar, logger } = setUp();
    logger[operation]('x');
    expect(console[level]).toHaveBeenCalledWith('x', context);
    expect(rollbar[level]).toHaveBeenCalledWith('x', context);
  });

  // The extra record is spread after the context, so its env replaces production while the other
  // members remain.
  it('adds the extra record to the context, replacing members of the same name', () => {
    const { rollbar, logger } = setUp();
    logger.error('Server error occurred.', { serverErrors: ['a'], env: 'mine' });
    expect(rollbar.error).toHaveBeenCalledWith('Server error occurred.', {
      ...context,
      env: 'mine',
      serverErrors: ['a'],
    });
  });

  it('reads the context afresh for every message', () => {
    const { config, rollbar, logger } = setUp();
    // Changed after the logger was built: a context captured in the constructor would still report
    // 17.
    config.restaurantId = '18';
    logger.info('y');
    expect(rollbar.info).toHaveBeenCalledWith('y', { ...context, restaurantId: '18' });
  });

  const boom = new Error('boom');
  // Only the tracker's copy is converted. JSON.stringify returns undefined for undefined, so that
  // row relies on the String fallback.
  it.each([
    ['a text', 'x', 'x'],
    ['an error object', boom, boom],
    ['a list of failure texts', ['Not found', 'Closed'], '["Not found","Closed"]'],
    ['a record', { code: 5 }, '{"code":5}'],
    ['no value', undefined, 'undefined'],
  ])('sends %s as a text or an error, and writes it as it is', (_case, message, sent) => {
    const { rollbar, logger } = setUp();
    logger.error(message);
    expect(rollbar.error).toHaveBeenCalledWith(sent, context);
    expect(console.error).toHaveBeenCalledWith(message, context);
  });
});
