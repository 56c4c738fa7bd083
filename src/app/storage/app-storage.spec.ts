/*
 * Exercises the storage gateway and the native wrapper beneath it separately. AppStorage runs
 * against a fake wrapper whose isAvailable flag picks the native or the fallback path, and whose
 * failures make a chosen operation reject. Wrapper runs against a hand-made plugin object, which
 * shows how values become JSON and how failures become coded records.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { FakeWrapper } from '../../testing/fake-storage';
import { MemoryStorage } from './memory-storage';
import type { Logger } from '../core/logger';
import { AppStorage, Wrapper } from './app-storage';

/**
 * Passing the fallback explicitly keeps the constructor's default, which reads localStorage, from
 * being evaluated.
 */
function setUp(native: boolean) {
  const wrapper = new FakeWrapper();
  wrapper.isAvailable = native;
  const logger = { error: vi.fn() };
  const fallback = new MemoryStorage();
  const storage = new AppStorage(logger as unknown as Logger, wrapper.asWrapper(), fallback);
  return { wrapper, logger, fallback, storage };
}

describe('AppStorage', () => {
  // Undoes the throwing localStorage getter set up further down, which would otherwise outlive its
  // test.
  afterEach(() => vi.restoreAllMocks());

  describe('with the native store', () => {
    it('gives back what was stored, a number as a number', async () => {
      const { storage } = setUp(true);
      await storage.setItem('confirmationOrderTimestamp', 1700000000000);
      await expect(storage.getItem('confirmationOrderTimestamp')).resolves.toBe(1700000000000);
    });

    it('gives none for a key never written, with an information line and no report', async () => {
      const { storage, logger } = setUp(true);
      await expect(storage.getItem('user')).resolves.toBeUndefined();
      expect(console.info).toHaveBeenCalledWith('NativeStorage: Item not found for "user" key', {
        code: 2,
      });
      expect(logger.error).not.toHaveBeenCalled();
    });

    // Code 9 has no entry in Errors, so its text is built from the number. Code 2 is not in the
    // table because it gives undefined instead of failing.
    it.each([
      [1, 'Native write failed'],
      [3, 'Null reference'],
      [5, 'JSON error'],
      [6, 'Wrong parameter'],
      [9, 'Unknown error 9'],
    ])('reports a read failing with code %s as "%s" and fails with it', async (code, text) => {
      const { storage, wrapper, logger } = setUp(true);
      const error = { code };
      wrapper.failures.getItem = error;
      // toBe asks for the same object: the caller receives the wrapper's own error, not a new one.
      await expect(storage.getItem('oauthData')).rejects.toBe(error);
      expect(logger.error).toHaveBeenCalledWith(`NativeStorage: ${text} for "oauthData" key`, {
        error,
      });
    });

    it.each(['setItem', 'removeItem'] as const)(
      'passes a %s failure to the caller unlogged',
      async (operation) => {
        const { storage, wrapper, logger } = setUp(true);
        wrapper.failures[operation] = { code: 1 };
        // Only setItem uses the second argument; removeItem ignores it, so one call serves both
        // rows.
        await expect(storage[operation]('k', 'v')).rejects.toEqual({ code: 1 });
        expect(logger.error).not.toHaveBeenCalled();
      },
    );
  });

  describe('with the fallback store', () => {
    it('gives back the same text, and none after removing it', async () => {
      const { storage, wrapper } = setUp(false);
      await expect(storage.setItem('user', '{"id":1}')).resolves.toBe(true);
      await expect(storage.getItem('user')).resolves.toBe('{"id":1}');
      await expect(storage.removeItem('user')).resolves.toBe(true);
      await expect(storage.getItem('user')).resolves.toBeUndefined();
      expect(wrapper.items.size).toBe(0);
    });

    // The fallback stores String(value), so 1700000000000 goes in as a number and comes out as
    // text, where the native path returns a number. Callers have to accept both.
    it('gives a number back as its decimal text', async () => {
      const { storage } = setUp(false);
      await storage.setItem('confirmationOrderTimestamp', 1700000000000);
      await expect(storage.getItem('confirmationOrderTimestamp')).resolves.toBe('1700000000000');
    });
  });

  describe('where the browser refuses its storage', () => {
    function refusingStorage() {
      // The spy throws when the property is read, before any storage method is called, which is
      // the moment browserStorage guards with its try.
      vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      });
      const wrapper = new FakeWrapper();
      wrapper.isAvailable = false;
      // Without a third argument the constructor evaluates its default fallback and meets the
      // throwing getter.
      return new AppStorage({ error: vi.fn() } as unknown as Logger, wrapper.asWrapper());
    }

    it('keeps values in memory for the run and says so once', async () => {
      const storage = refusingStorage();
      await storage.setItem('oauthData', '{"access_token":"t"}');
      await expect(storage.getItem('oauthData')).resolves.toBe('{"access_token":"t"}');
      await storage.removeItem('oauthData');
      await expect(storage.getItem('oauthData')).resolves.toBeUndefined();
      // The refusal is met once, at construction; the four calls above all went to the memory
      // store it left behind.
      expect(console.warn).toHaveBeenCalledOnce();
      expect(console.warn).toHaveBeenCalledWith(
        'NativeStorage: The browser refuses its storage; values are kept in memory for this run.',
        expect.any(DOMException),
      );
    });
  });
});

describe('Wrapper', () => {
  // Holds only the calls a test names. Using another one would surface as a coded error record,
  // since the wrapper's call method catches the TypeError as well.
  function plugin(calls: Partial<Record<'get' | 'set' | 'remove', ReturnType<typeof vi.fn>>>) {
    return new Wrapper(calls as unknown as PreferencesPlugin);
  }

  it.each([
    ['a missing key', { value: null }, { code: 2 }],
    ['content that is not JSON', { value: 'not json' }, { code: 5 }],
  ])('fails a read of %s', async (_case, answer, error) => {
    const wrapper = plugin({ get: vi.fn().mockResolvedValue(answer) });
    // An exception text in the record would fail this match, so content that cannot be parsed is
    // reported by its code alone.
    await expect(wrapper.getItem('k')).rejects.toEqual(error);
  });

  it('keeps values as JSON so that types survive', async () => {
    const set = vi.fn().mockResolvedValue(undefined);
    await plugin({ set }).setItem('k', 42);
    expect(set).toHaveBeenCalledWith({ key: 'k', value: '42' });
    await expect(
      plugin({ get: vi.fn().mockResolvedValue({ value: '42' }) }).getItem('k'),
    ).resolves.toBe(42);
  });

  // Reads fail with 3 and both kinds of write with 1, because each operation hands its own code to
  // the shared call method. The exception is String(error), hence 'Error: native'.
  it.each([
    ['getItem', 'get', 3],
    ['setItem', 'set', 1],
    ['removeItem', 'remove', 1],
  ] as const)('turns a failed %s into an error record with code %s', async (op, call, code) => {
    const wrapper = plugin({ [call]: vi.fn().mockRejectedValue(new Error('native')) });
    await expect(wrapper[op]('k', 'v')).rejects.toEqual({ code, exception: 'Error: native' });
  });

  it('is absent in a browser', () => {
    expect(new Wrapper().isAvailable).toBe(false);
  });
});
