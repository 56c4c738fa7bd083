/*
 * Follows the credentials through memory and a fake device store. Loading, restoring and clearing
 * change the current record, while the store's list of writes shows what was sent to it and in
 * which order. The code under test does not wait for its writes and removals, so the tests wait
 * for their log lines or recorded writes instead.
 */
import { FakeAppStorage } from '../../testing/fake-storage';
import { OAuthData } from './oauth-data';

/**
 * The check after each test searches the console output for this token's text, so the two must
 * change together.
 */
const token = { access_token: 'tok-secret', customer_id: 7, token_type: 'bearer' };

function setUp() {
  const storage = new FakeAppStorage();
  return { storage, oauth: new OAuthData(storage.asAppStorage()) };
}

describe('OAuthData', () => {
  // Whatever a test does, the token never reaches the console.
  let written: () => string;
  beforeEach(() => {
    const spies = (['log', 'info', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // A function, so that the calls are collected when the test has ended and not when the spies
    // are made.
    written = () => JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
  });
  afterEach(() => {
    expect(written()).not.toContain('tok-secret');
    vi.restoreAllMocks();
  });

  it('starts without credentials', () => {
    const { oauth } = setUp();
    expect(oauth.accessToken).toBeUndefined();
    expect(oauth.customerId).toBeUndefined();
  });

  it('load makes the record current at once and stores it', async () => {
    const { oauth, storage } = setUp();
    oauth.load(token);
    expect(oauth.accessToken).toBe('tok-secret');
    expect(oauth.customerId).toBe(7);
    // load returns before the write settles. Its log line is printed after the write succeeds, so
    // the store can be read once the line is there.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('oauthData: stored.'));
    // The whole record is stored, token_type included, although the getters read only two members.
    expect(JSON.parse(String(storage.items.get('oauthData')))).toEqual(token);
  });

  it('load with store false keeps it in memory only', async () => {
    const { oauth, storage } = setUp();
    oauth.load(token, false);
    await Promise.resolve();
    expect(storage.writes).toEqual([]);
  });

  it('logs a failed write and keeps the record', async () => {
    const { oauth, storage } = setUp();
    vi.spyOn(storage, 'setItem').mockRejectedValue({ code: 1 });
    oauth.load(token);
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('oauthData: store failed!', { code: 1 }),
    );
    // The record was set before the write began, and a failed write does not roll it back.
    expect(oauth.accessToken).toBe('tok-secret');
  });

  describe('restore', () => {
    it('loads the stored record without writing it back', async () => {
      const { oauth, storage } = setUp();
      storage.items.set('oauthData', JSON.stringify(token));
      await expect(oauth.init()).resolves.toBe(true);
      expect(oauth.accessToken).toBe('tok-secret');
      // restore passes false for store, so a record that was just read is not written again.
      expect(storage.writes).toEqual([]);
    });

    it.each([
      ['nothing stored', undefined],
      ['an empty text', ''],
    ])('with %s logs the blank line and gives false', async (_case, stored) => {
      const { oauth, storage } = setUp();
      if (stored !== undefined) storage.items.set('oauthData', stored);
      await expect(oauth.restore()).resolves.toBe(false);
      expect(console.error).toHaveBeenCalledWith('oauthData: user data is blank!');
      expect(oauth.accessToken).toBeUndefined();
      expect(oauth.customerId).toBeUndefined();
    });

    // Three ways to hold no record: the parser throws, the result is a string, or it is null,
    // whose typeof is 'object' and so needs a test of its own. The first two texts contain the
    // token, yet only the fixed line may be logged.
    it.each([
      ['text that is not JSON', '{"access_token":"tok-secret"'],
      ['JSON that is not a record', '"tok-secret"'],
      ['JSON null', 'null'],
    ])('with %s restores nothing and logs its line', async (_case, stored) => {
      const { oauth, storage } = setUp();
      storage.items.set('oauthData', stored);
      await expect(oauth.restore()).resolves.toBe(false);
      expect(console.log).toHaveBeenCalledWith(
        'oauthData: cannot restore data from storage, it may be blank.',
      );
      expect(oauth.accessToken).toBeUndefined();
    });

    it('turns a storage failure into false', async () => {
      const { oauth, storage } = setUp();
      vi.spyOn(storage, 'getItem').mockRejectedValue({ code: 5 });
      await expect(oauth.restore()).resolves.toBe(false);
      // Here the failure itself is logged, which is why the storage wrapper's JSON error must not
      // carry the stored text.
      expect(console.log).toHaveBeenCalledWith(
        'oauthData: cannot restore data from storage, it may be blank.',
        { code: 5 },
      );
    });
  });

  describe('clear', () => {
    it('forgets the record before the removal finishes, then logs it', async () => {
      const { oauth, storage } = setUp();
      oauth.load(token);
      oauth.clear();
      // Nothing is awaited after clear, so the getters have to give undefined while the removal is
      // still under way.
      expect(oauth.accessToken).toBeUndefined();
      expect(oauth.customerId).toBeUndefined();
      await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('oauthData: signed out.'));
      expect(storage.items.has('oauthData')).toBe(false);
    });

    it('then load issues the removal before the new write', async () => {
      const { oauth, storage } = setUp();
      oauth.clear();
      oauth.load({ access_token: 'guest' });
      await vi.waitFor(() => expect(storage.writes).toHaveLength(2));
      // A removal is recorded with an undefined value, which the && passes through, while a
      // written text becomes 'written'. In the opposite order the removal would delete the new
      // guest record.
      expect(storage.writes.map(([key, value]) => [key, value && 'written'])).toEqual([
        ['oauthData', undefined],
        ['oauthData', 'written'],
      ]);
      expect(oauth.accessToken).toBe('guest');
    });

    it('logs a failed removal', async () => {
      const { oauth, storage } = setUp();
      vi.spyOn(storage, 'removeItem').mockRejectedValue({ code: 1 });
      oauth.clear();
      // clear returns nothing to await and handles the rejection itself, so the log line is the
      // only sign of the failure.
      await vi.waitFor(() =>
        expect(console.error).toHaveBeenCalledWith('oauthData: failed to sign out!', { code: 1 }),
      );
    });
  });
});
