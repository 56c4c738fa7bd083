/*
 * Checks two decisions behind the not-configured screen without rendering it: which settings are
 * reported as missing, and whether a start address is bare or leads to the sandbox demo. The
 * functions are called directly with plain values taken from tables.
 */
import { sandboxDemoQuery } from '../../settings/sandbox-demo';
import { demoStartAddress, isBareStartAddress } from './demo-start-address';
import { missingSettings } from './not-configured.component';

describe('not-configured screen', () => {
  const complete = { apiEnv: 'development', restaurantId: '1', appId: 'app', appSecret: 'secret' };

  // The labels come in the order of REQUIRED_SETTINGS, and toEqual compares order as well, so the
  // last row fails if that object is reordered.
  it.each([
    ['nothing', {}, []],
    [
      'the restaurant id',
      { restaurantId: undefined },
      ['PlatteraRestaurantId (the restaurant id)'],
    ],
    ['an empty app secret', { appSecret: '' }, ['PlatteraAppSecret (the app secret)']],
    ['an unknown environment', { apiEnv: 'moon' }, ['PlatteraApi (the server environment)']],
    [
      'everything',
      { apiEnv: undefined, restaurantId: undefined, appId: undefined, appSecret: undefined },
      [
        'PlatteraApi (the server environment)',
        'PlatteraRestaurantId (the restaurant id)',
        'PlatteraAppId (the app id)',
        'PlatteraAppSecret (the app secret)',
      ],
    ],
  ])('missing %s', (_, overrides, missing) => {
    // The overrides are spread last, so an explicit undefined replaces the complete value.
    expect(missingSettings({ ...complete, ...overrides })).toEqual(missing);
  });

  it.each([
    ['the development server', 'localhost:8100', `http://localhost:8100/?${sandboxDemoQuery}`],
    ['any other host', 'shop.example:443', undefined],
  ])('offers the sandbox demo on %s', (_, host, address) => {
    const origin = `http://${host}`;
    expect(demoStartAddress({ host, origin, pathname: '/' })).toBe(address);
  });

  // A lone "?" or "#" carries no setting and still counts as bare.
  it.each([
    ['', '', true],
    ['?', '#', true],
    ['?PlatteraApi=development', '', false],
    ['', '#env=development', false],
  ])('the start address with query "%s" and fragment "%s" is bare: %s', (search, hash, bare) => {
    expect(isBareStartAddress({ search, hash })).toBe(bare);
  });
});
