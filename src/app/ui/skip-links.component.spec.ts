/*
 * Drives the skip links on a hand-built page, with the component constructed directly instead of
 * rendered by Angular. `screen` attaches an `.ion-page` to the document and hands its nav over as
 * the component's host, from which the search for the page starts. The page must be attached
 * because focus is read from `document.activeElement`, and the body is emptied after each test.
 */
import { ElementRef } from '@angular/core';
import { SkipLinksComponent } from './skip-links.component';

/** A screen with its skip links and the rows they lead to, the first one disabled. */
function screen() {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = `
    <nav class="links"></nav>
    <button class="row" disabled>Closed item</button>
    <button class="row">Latte</button>
    <button class="row">Scone</button>
  `;
  document.body.append(page);
  const links = new SkipLinksComponent(new ElementRef(page.querySelector<HTMLElement>('.links')!));
  return { page, links, rows: page.querySelectorAll<HTMLButtonElement>('.row') };
}

describe('SkipLinksComponent', () => {
  beforeEach(() => {
    // `follow` scrolls before it focuses, so the stub lets that call through and records it.
    Element.prototype.scrollIntoView = vi.fn();
  });
  afterEach(() => document.body.replaceChildren());

  it('moves the focus to the first target that can take it, and the link goes nowhere', () => {
    const { links, rows } = screen();
    const click = new MouseEvent('click', { cancelable: true });
    links.skip(click, { text: 'Skip to menu', target: '.row' });
    // rows[0] matches the selector too, but it is disabled and passed over.
    expect(document.activeElement).toBe(rows[1]);
    expect(rows[1].scrollIntoView).toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(true);
  });

  it('leaves the focus where it is without a target', () => {
    const { links, rows } = screen();
    rows[2].focus();
    links.follow({ text: 'Skip to cart', target: '.cart-button' });
    expect(document.activeElement).toBe(rows[2]);
  });

  it('looks for the target on its own screen only', () => {
    // Matches the selector but sits outside the `.ion-page`, so a search of the whole document
    // would find it.
    const other = document.createElement('button');
    other.className = 'cart-button';
    document.body.append(other);
    const { links } = screen();
    links.follow({ text: 'Skip to cart', target: '.cart-button' });
    expect(document.activeElement).not.toBe(other);
  });
});
