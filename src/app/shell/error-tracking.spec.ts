import { rollbarAccessToken } from '../../settings/environments';
import { parseUrlParams } from '../core/url-params';
import { errorTrackingOptions } from './error-tracking';

describe('errorTrackingOptions', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no env parameter', 'http://h/', 'development', false],
    ['an empty env', 'http://h/?env=', 'development', false],
    ['env development', 'http://h/?env=development', 'development', false],
    ['env production', 'http://h/?env=production', 'production', true],
    ['env staging in the fragment', 'http://h/#env=staging', 'staging', true],
  ])('with %s reports as %s (enabled: %s)', (_case, address, environment, enabled) => {
    const options = errorTrackingOptions(parseUrlParams(address));
    expect(options).toEqual({
      accessToken: rollbarAccessToken,
      captureUncaught: true,
      captureUnhandledRejections: true,
      autoInstrument: false,
      enabled,
      payload: { environment },
    });
    expect(options.accessToken).toMatch(/^[0-9a-f]{32}$/);
    expect(console.info).toHaveBeenCalledWith(`[rollbar] Env: ${environment}`);
  });
});
