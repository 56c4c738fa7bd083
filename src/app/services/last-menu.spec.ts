/*
 * Checks how the last loaded menu is written to app storage and put back into the repository. Each
 * test gets fresh shell services and a LastMenu on top of them; loads go through the repository,
 * and writing waits for idle callbacks that the tests run by hand. Stored text is also planted
 * directly, to see which content is restored and which is removed.
 */
import { fakeIdleMoments } from '../../testing/fake-idle';
import { dataRecord, customerRecord, menuItemRecord } from '../../testing/menu-fixtures';
import { shellServices, type ShellServices } from '../../testing/shell-services';
import { LastMenu } from './last-menu';

/**
 * The customer is included so that a test can show it is left out of what is stored.
 */
const record = dataRecord([menuItemRecord(1, { name: 'Latte' })], { customer: customerRecord() });
/**
 * The environment and restaurant id have to match the shell services' configuration, since the
 * first test expects exactly these values to be written.
 */
const ownStored = {
  apiEnv: 'development',
  restaurantId: '1',
  loadedAt: new Date(2026, 11, 23, 12, 0).getTime(),
  menu: record.menu,
  restaurant: record.restaurant,
};

describe('LastMenu', () => {
  const idle = fakeIdleMoments();
  let services: ShellServices;
  let lastMenu: LastMenu;

  beforeEach(async () => {
    services = shellServices();
    await services.config.load();
    lastMenu = new LastMenu(services.config, services.repo, services.appStorage);
  });

  const stored = () => services.appStorage.getItem('lastMenu');

  /** A load of the server's data record, and the browser's idle moment after it. */
  async function load(): Promise<void> {
    services.api.resolve('loadData', record);
    await services.repo.loadMenu();
    await vi.runAllTimersAsync();
    // splice(0) empties the queue while handing over its callbacks, so none runs again on a later
    // load. The timers run once more afterwards to let the work those callbacks start finish.
    for (const callback of idle.splice(0)) callback();
    await vi.runAllTimersAsync();
  }

  it('keeps the menu and restaurant of each load once the browser is idle, nothing of the customer', async () => {
    services.api.resolve('loadData', record);
    await services.repo.loadMenu();
    // The menu is loaded but no idle callback has run yet, so nothing may be stored.
    expect(await stored()).toBeUndefined();

    await load();
    const kept = JSON.parse(String(await stored()));
    expect(kept).toEqual({ ...ownStored, loadedAt: services.repo.menuLoadedAt });
    expect(JSON.stringify(kept)).not.toContain(record.customer!.mobile);
  });

  it('puts the stored menu into the repository, with when the server sent it', async () => {
    await services.appStorage.setItem('lastMenu', JSON.stringify(ownStored));

    expect(await lastMenu.restore()).toBe(true);
    expect(services.repo.menu?.categories[0].menuItems[0].name).toBe('Latte');
    expect(services.repo.menuLoadedAt).toBe(ownStored.loadedAt);
    expect(services.repo.customer).toBeUndefined();
  });

  it("leaves a menu the repository holds already, this run's", async () => {
    await load();
    const loadedAt = services.repo.menuLoadedAt;
    // Planted after the load, which writes this key itself. A restore that read the store would
    // set the load time to 1.
    await services.appStorage.setItem('lastMenu', JSON.stringify({ ...ownStored, loadedAt: 1 }));
    expect(await lastMenu.restore()).toBe(true);
    expect(services.repo.menuLoadedAt).toBe(loadedAt);
  });

  it.each([
    ['nothing stored', undefined],
    ["another restaurant's menu", JSON.stringify({ ...ownStored, restaurantId: '2' })],
    [
      'a menu the models cannot be built from',
      JSON.stringify({ ...ownStored, menu: { categories: [{}] } }),
    ],
  ])('shows nothing, and keeps nothing, for %s', async (_case, text) => {
    if (text !== undefined) await services.appStorage.setItem('lastMenu', text);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // Text that cannot be used is also removed from the store, and the repository stays without a
    // menu.
    expect(await lastMenu.restore()).toBe(false);
    expect(services.repo.menu).toBeUndefined();
    expect(await stored()).toBeUndefined();
  });

  it('drops the stored menu when the store refuses the new one', async () => {
    await services.appStorage.setItem('lastMenu', JSON.stringify(ownStored));
    // The spy comes after the old menu is planted, as it rejects every later write. The old entry
    // must then be gone, not left behind as if it were the latest.
    vi.spyOn(services.appStorage, 'setItem').mockRejectedValue(new Error('QuotaExceededError'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await load();
    expect(await stored()).toBeUndefined();
  });
});
