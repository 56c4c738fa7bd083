/*
 * Checks how a tap on the rendered menu list becomes an itemTapped event. The render helper
 * creates the component with its inputs set, collects the emitted items and returns a tap function
 * that clicks real DOM elements, so the template, the host listener and the item lookup are
 * exercised together. Two categories share item id 7, which makes a lookup by item id alone fail.
 */
import { TestBed } from '@angular/core/testing';
import { MenuItem } from '../../models/menu';
import { ShownCategory } from '../../models/menu-filter';
import { menuItem } from '../../../testing/menu-fixtures';
import { MenuListComponent } from './menu-list.component';

// The same item id in two categories: a tap must find the row's own item, not the first match.
const coffee: ShownCategory = {
  id: 1,
  name: 'Coffee',
  menuItems: [menuItem(7, { name: 'Latte' }), menuItem(8, { name: 'Mocha' })],
};
const specials: ShownCategory = {
  id: 2,
  name: 'Specials',
  menuItems: [menuItem(7, { name: 'Iced Latte' })],
};

/**
 * Inputs are set before the first detectChanges, so the rows exist by the time a test taps.
 */
function render(categories: ShownCategory[], isOrderingEnabled = true) {
  const fixture = TestBed.createComponent(MenuListComponent);
  fixture.componentRef.setInput('categories', categories);
  fixture.componentRef.setInput('isOrderingEnabled', isOrderingEnabled);
  fixture.detectChanges();
  const tapped: MenuItem[] = [];
  fixture.componentInstance.itemTapped.subscribe((item) => tapped.push(item));
  const element: HTMLElement = fixture.nativeElement;
  const tap = (selector: string, text?: string) => {
    const targets = Array.from(element.querySelectorAll<HTMLElement>(selector));
    // With a text the first match in document order wins: "Latte" finds the row in Coffee before
    // "Iced Latte" in Specials.
    const target = text ? targets.find((t) => t.textContent?.includes(text)) : targets[0];
    target!.click();
  };
  return { fixture, element, tapped, tap };
}

describe('MenuListComponent', () => {
  it.each([
    ['a row', '.menu-item', 'Mocha', 'Mocha'],
    ['the name inside a row', '.menu-item h3', 'Latte', 'Latte'],
    ['the price inside a row', '.menu-item ion-note', undefined, 'Latte'],
    ['a row of a later category with an id used before', '.menu-item', 'Iced Latte', 'Iced Latte'],
  ])('hands on the item of %s', (_, selector, text, name) => {
    const { tapped, tap } = render([coffee, specials]);
    tap(selector, text);
    expect(tapped.map((item) => item.name)).toEqual([name]);
  });

  it('hands on nothing for a tap on a category heading', () => {
    const { tapped, tap } = render([coffee, specials]);
    // The heading lies inside the category but outside any .menu-item row, so the lookup ends
    // without an item.
    tap('ion-item-divider', 'Specials');
    expect(tapped).toEqual([]);
  });

  it('lets no row be tapped while ordering is not possible', () => {
    const { element, tapped, tap } = render([coffee], false);
    tap('.menu-item', 'Mocha');
    expect(tapped).toEqual([]);
    expect(element.querySelector('.menu-item.item-disabled')).not.toBeNull();
  });

  it('shows and hands on the rows of newly shown categories', () => {
    const { fixture, element, tapped, tap } = render([coffee, specials]);
    // Specials alone remains, so id 7 must now resolve to "Iced Latte" against the new input.
    fixture.componentRef.setInput('categories', [specials]);
    fixture.detectChanges();
    expect(Array.from(element.querySelectorAll('.menu-item h3'), (h) => h.textContent)).toEqual([
      'Iced Latte',
    ]);
    tap('.menu-item');
    expect(tapped.map((item) => item.name)).toEqual(['Iced Latte']);
  });
});
