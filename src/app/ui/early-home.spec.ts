/*
 * Checks the frame shown beside the app's root element: which look it takes, how a data record
 * fills it, and when it gives way to the app's screen. The tests that need the frame write it into
 * the shared document body first, then let the code under test work on it. Those suites empty the
 * body after each test, so no frame carries over into the next.
 */
import {
  categoryRecord,
  dataRecord,
  menuItemRecord,
  restaurantRecord,
} from '../../testing/menu-fixtures';
import { EARLY_ROWS, EarlyHome, handOverEarlyHome, lookOf } from './early-home';

/** The frame as index.html holds it, in its parts. */
function frameInDocument(): HTMLElement {
  document.body.innerHTML = `
    <app-root></app-root>
    <div id="early-home" hidden>
      <span class="eh-title"></span><div class="eh-categories"></div><img class="eh-banner" alt="" />
      <div class="eh-delivery"></div><div class="eh-when"></div>
      <div class="eh-rows"><div class="eh-row-ghost"></div></div>
    </div>`;
  return document.getElementById('early-home')!;
}

describe('lookOf', () => {
  // A mode in the address wins over the user agent, even with its colon percent-encoded as %3A;
  // without one the user agent decides. The unknown mode wp is not taken over as a look: with an
  // Android agent the result is md.
  it.each([
    ['https://order.example/?ionic:mode=md', 'iPhone', 'md'],
    ['https://order.example/?ionic%3Amode=ios', 'Android', 'ios'],
    ['https://order.example/', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0)', 'ios'],
    ['https://order.example/', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'md'],
    ['https://order.example/?ionic:mode=wp', 'Android', 'md'],
  ])('%s on %s looks %s', (address, userAgent, look) => {
    expect(lookOf(address, userAgent)).toBe(look);
  });
});

describe('EarlyHome', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the look and banner, then the first screen of rows of a menu', () => {
    const frame = frameInDocument();
    const early = EarlyHome.of(document)!;
    early.show('ios', 'assets/restaurants/dev-1/banner.jpg');
    // Only the first item of a batch is vegetarian and none is gluten free, hence the single V
    // expected on the first row.
    const items = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) =>
        menuItemRecord(from + i, { name: `Item ${from + i}`, veg: i === 0, gf: false }),
      );
    // The menu holds 3 + 0 + 20 = 23 items, yet the number of rows expected is EARLY_ROWS, not a
    // count taken from the menu.
    early.draw(
      dataRecord([], {
        menu: {
          categories: [
            categoryRecord(1, items(1, 3)),
            categoryRecord(2, []),
            categoryRecord(3, items(10, 20)),
          ],
        },
        restaurant: restaurantRecord({ name: 'Harbour Lane', deliveryEnabled: true }),
      }),
    );

    expect(frame.hidden).toBe(false);
    expect(frame.dataset['look']).toBe('ios');
    expect(frame.querySelector('.eh-banner')!.getAttribute('src')).toBe(
      'assets/restaurants/dev-1/banner.jpg',
    );
    expect(frame.querySelector('.eh-title')!.textContent).toBe('Harbour Lane');
    expect(frame.querySelector<HTMLElement>('.eh-delivery')!.hidden).toBe(false);
    // A restaurant that takes no orders for later has no such choice.
    expect(frame.querySelector<HTMLElement>('.eh-when')!.hidden).toBe(true);
    // An empty category is no category of the menu.
    expect(Array.from(frame.querySelectorAll('.eh-pill')).map((pill) => pill.textContent)).toEqual([
      'Category 1',
      'Category 3',
    ]);
    const rows = Array.from(frame.querySelectorAll('.eh-item'));
    expect(rows).toHaveLength(EARLY_ROWS);
    expect(rows[0].querySelector('h3')!.textContent).toBe('Item 1');
    expect(
      Array.from(rows[0].querySelectorAll('.eh-mark')).map((mark) => mark.textContent),
    ).toEqual(['V']);
    expect(frame.querySelector('.eh-row-ghost')).toBeNull();
  });

  it('draws a later menu in place of the earlier one, leaving the rows that stay the same', () => {
    const frame = frameInDocument();
    const early = EarlyHome.of(document)!;
    const menuOf = (...prices: number[]) =>
      dataRecord(
        prices.map((price, i) =>
          menuItemRecord(i + 1, { minVariationPrice: price, baseVariations: [] }),
        ),
      );
    early.draw(menuOf(4.5, 3, 7));
    // The first child is skipped because it carries no price, which is also the undefined in the
    // list below; the one kept is the $4.50 row.
    const [, first] = Array.from(frame.querySelectorAll('.eh-rows > *'));
    // Against the first menu, item 1 is unchanged, item 2 goes from 3 to 3.5 and item 3 is
    // dropped.
    early.draw(menuOf(4.5, 3.5));

    const rows = Array.from(frame.querySelectorAll('.eh-rows > *'));
    expect(rows.map((row) => row.querySelector('.eh-price span')?.textContent)).toEqual([
      undefined,
      '$4.50',
      '$3.50',
    ]);
    // Compares the node itself: a row rebuilt with the same text would pass the price check above
    // but fail here.
    expect(rows[1]).toBe(first);
  });
});

describe('handOverEarlyHome', () => {
  // Faked before the hand-over starts, so that its frames run only when a test advances them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("hides the frame in the first frame the app's screen is drawn in", () => {
    frameInDocument();
    let isDrawn = false;
    handOverEarlyHome(() => isDrawn);

    // Two frames pass with the screen still undrawn, so the hand-over has to go on asking after a
    // first "no".
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(document.getElementById('early-home')).not.toBeNull();

    isDrawn = true;
    vi.advanceTimersToNextFrame();
    // A single frame after the answer turns true is enough, and the element is still in the
    // document, hidden by its style.
    expect(document.getElementById('early-home')!.style.visibility).toBe('hidden');
  });
});
