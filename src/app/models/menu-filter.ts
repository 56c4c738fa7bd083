import { Category, MenuItem } from './menu';

/** A category as the narrowed menu shows it: only the items that match. */
export interface ShownCategory {
  readonly id: number;
  readonly name: string;
  readonly menuItems: MenuItem[];
}

/** Lower case without accents, so "creme" finds "Crème" and "CAFE" finds "café". */
export function searchable(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The customer's narrowing of the menu: dietary marks that must all hold, and typed words that
 * must each appear in an item's name or description.
 */
export class MenuFilter {
  query = '';
  isVegetarianOnly = false;
  isGlutenFreeOnly = false;

  // Narrowing runs on every screen refresh; items and the last result are worked out once.
  private readonly searchTexts = new WeakMap<MenuItem, string>();
  private last: { key: string; categories: Category[]; shown: ShownCategory[] } | undefined;

  get isActive(): boolean {
    return this.isVegetarianOnly || this.isGlutenFreeOnly || this.words.length > 0;
  }

  get words(): string[] {
    return searchable(this.query).split(/\s+/).filter(Boolean);
  }

  /** The categories with their matching items; a category left without any is not shown. */
  narrow(categories: Category[]): ShownCategory[] {
    if (!this.isActive) return categories;
    const key = [this.isVegetarianOnly, this.isGlutenFreeOnly, ...this.words].join(' ');
    if (this.last?.key === key && this.last.categories === categories) return this.last.shown;
    const matches = this.matcher();
    const shown = categories
      .map(({ id, name, menuItems }) => ({ id, name, menuItems: menuItems.filter(matches) }))
      .filter((category) => category.menuItems.length > 0);
    this.last = { key, categories, shown };
    return shown;
  }

  clear(): void {
    this.query = '';
    this.isVegetarianOnly = false;
    this.isGlutenFreeOnly = false;
  }

  /** Whether an item matches, with the query split into words once for the whole menu. */
  private matcher(): (item: MenuItem) => boolean {
    const { isVegetarianOnly, isGlutenFreeOnly, words } = this;
    return (item) =>
      (!isVegetarianOnly || item.isVegetarian) &&
      (!isGlutenFreeOnly || item.isGlutenFree) &&
      words.every((word) => this.searchTextOf(item).includes(word));
  }

  private searchTextOf(item: MenuItem): string {
    let text = this.searchTexts.get(item);
    if (text === undefined) {
      text = searchable(`${item.name} ${item.description ?? ''}`);
      this.searchTexts.set(item, text);
    }
    return text;
  }
}
