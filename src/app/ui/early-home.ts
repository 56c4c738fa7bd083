import { whenIdleAfterPaint } from '../core/lazy';
import { MenuItem, type CategoryRecord, type MenuRecord } from '../models/menu';
import { isOrderAheadRecord } from '../models/order-ahead';
import type { RestaurantRecord } from '../models/restaurant';

/** The element of index.html that draws the home screen's frame before the framework boots. */
export const EARLY_HOME_ID = 'early-home';
/** More rows than a phone's first screen shows: the rest come with the app's own screen. */
export const EARLY_ROWS = 8;
const CART_ADD_PICTURE = 'assets/img/cart-add@3x.png';

/** What the frame draws its rows from: a menu and the restaurant record it came with. */
export interface EarlyMenu {
  menu: MenuRecord;
  restaurant: RestaurantRecord;
}

export type Look = 'ios' | 'md';

interface Line {
  key: string;
  draw(): HTMLElement;
}

/** The look the toolkit will choose: the start address's, else the device's own. */
export function lookOf(address: string, userAgent: string): Look {
  const asked = new URL(address).searchParams.get('ionic:mode');
  if (asked === 'ios' || asked === 'md') return asked;
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'md';
}

/**
 * The home screen as index.html draws it while the framework loads: the title bar, the banner and
 * the first screen of menu rows, or their placeholders while no menu is known. It is a picture
 * only: taps pass through to the app beneath, and it is gone once the app's own screen is drawn.
 */
export class EarlyHome {
  /** What each line of rows on screen shows. */
  private shownLines: string[] = [];

  private constructor(private readonly frame: HTMLElement) {}

  /** The frame of this page, unless the app has taken over already. */
  static of(doc: Document): EarlyHome | undefined {
    const frame = doc.getElementById(EARLY_HOME_ID);
    return frame ? new EarlyHome(frame) : undefined;
  }

  show(look: Look, bannerUrl: string): void {
    this.frame.dataset['look'] = look;
    this.part('.eh-banner').setAttribute('src', bannerUrl);
    this.frame.hidden = false;
  }

  /**
   * Draws the restaurant's name and the menu's first rows. A later menu replaces only the rows
   * that differ: those already on screen stay as they were painted.
   */
  draw({ menu, restaurant }: EarlyMenu): void {
    if (!this.frame.isConnected) return;
    const categories = menu.categories.filter((category) => category.menuItems.length > 0);
    this.part('.eh-title').textContent = restaurant.name;
    this.part('.eh-delivery').hidden = !restaurant.deliveryEnabled;
    this.part('.eh-when').hidden = !isOrderAheadRecord(restaurant.orderAhead);
    this.part('.eh-categories').replaceChildren(
      ...(categories.length > 1
        ? categories.map((c) => this.element('span', 'eh-pill', c.name))
        : []),
    );
    const lines = this.firstLinesOf(categories);
    const rows = this.part('.eh-rows');
    // The placeholders go with the first menu.
    if (this.shownLines.length === 0) rows.replaceChildren();
    lines.forEach((line, i) => {
      if (this.shownLines[i] === line.key) return;
      const drawn = line.draw();
      const shown = rows.children[i];
      if (shown) shown.replaceWith(drawn);
      else rows.append(drawn);
    });
    while (rows.children.length > lines.length) rows.lastElementChild!.remove();
    this.shownLines = lines.map((line) => line.key);
  }

  /**
   * Hidden at once, in the frame that first paints the app's screen; taken out of the page once
   * the browser has time to spare, so that that frame does no more work than it must.
   */
  remove(): void {
    this.frame.style.visibility = 'hidden';
    whenIdleAfterPaint(() => this.frame.remove());
  }

  /** The category headings and rows of the first screen, each with what it shows. */
  private firstLinesOf(categories: CategoryRecord[]): Line[] {
    const lines: Line[] = [];
    let count = 0;
    for (const category of categories) {
      if (count >= EARLY_ROWS) break;
      lines.push({
        key: `category ${category.name}`,
        draw: () => this.element('div', 'eh-divider', category.name),
      });
      for (const record of category.menuItems.slice(0, EARLY_ROWS - count)) {
        const item = new MenuItem({ ...record, categoryId: category.id });
        const shown = [item.name, item.description, item.formattedPrice];
        lines.push({
          key: JSON.stringify([...shown, item.isVegetarian, item.isGlutenFree]),
          draw: () => this.row(item),
        });
        count++;
      }
    }
    return lines;
  }

  private row(item: MenuItem): HTMLElement {
    const text = this.element('div', 'eh-text');
    text.append(this.element('h3', '', item.name));
    if (item.description) text.append(this.element('p', '', item.description));
    const marks = [item.isVegetarian && 'V', item.isGlutenFree && 'GF'].filter((m) => m !== false);
    if (marks.length) {
      const line = this.element('div', 'eh-marks');
      line.append(...marks.map((mark) => this.element('span', 'eh-mark', mark)));
      text.append(line);
    }
    const price = this.element('div', 'eh-price');
    const add = this.element('img', 'eh-add');
    Object.assign(add, { src: CART_ADD_PICTURE, width: 35, height: 35, alt: '' });
    price.append(this.element('span', '', item.formattedPrice), add);
    const row = this.element('div', 'eh-item');
    row.append(text, price);
    return row;
  }

  private part(selector: string): HTMLElement {
    return this.frame.querySelector<HTMLElement>(selector)!;
  }

  private element(tag: string, className: string, text?: string): HTMLElement {
    const element = this.frame.ownerDocument.createElement(tag);
    if (className) element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }
}

/**
 * Takes the early frame away in the first frame in which `isDrawn` holds: the app's own screen is
 * then on the page, and no frame is painted with neither.
 */
export function handOverEarlyHome(isDrawn: () => boolean): void {
  const early = EarlyHome.of(document);
  if (!early) return;
  const handOver = () => {
    if (isDrawn()) early.remove();
    else requestAnimationFrame(handOver);
  };
  requestAnimationFrame(handOver);
}
