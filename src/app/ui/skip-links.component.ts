import { Component, ElementRef, Input } from '@angular/core';

/** A skip link: its text, and what it moves the keyboard focus to within its screen. */
export interface SkipLink {
  text: string;
  /** A selector of the element to focus; the first match that can take focus is taken. */
  target: string;
}

/** Whether the focus is the keyboard's: shown with its mark, not only set by a tap. */
export function isKeyboardFocus(): boolean {
  return !!document.activeElement?.matches(':focus-visible');
}

/**
 * Links that take a keyboard user past the screen's controls straight to what they came for.
 * Out of sight until one of them has the focus.
 */
@Component({
  selector: 'skip-links',
  template: `
    <nav aria-label="Skip links">
      @for (link of links; track link.target) {
        <a class="skip-link" href="#" (click)="skip($event, link)">{{ link.text }}</a>
      }
    </nav>
  `,
  styles: `
    .skip-link {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 4px);
      left: 8px;
      z-index: 100;
      padding: 10px 16px;
      border-radius: 10px;
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      font-weight: 600;
      text-decoration: none;
      transform: translateY(-200%);
    }

    .skip-link:focus {
      transform: none;
      outline: 2px solid var(--ion-color-dark);
      outline-offset: 2px;
    }
  `,
})
export class SkipLinksComponent {
  @Input({ required: true }) links!: SkipLink[];

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  skip(event: Event, link: SkipLink): void {
    event.preventDefault();
    this.follow(link);
  }

  /** Moves the focus to the link's target, as following the link does. */
  follow(link: SkipLink): void {
    const screen = this.host.nativeElement.closest('.ion-page') ?? document;
    const candidates = Array.from(screen.querySelectorAll<HTMLElement>(link.target));
    const target = candidates.find((element) => !element.matches(':disabled'));
    if (!target) return;
    target.scrollIntoView({ block: 'center' });
    // A toolkit button takes the focus on the native button it draws.
    const focusable = target.shadowRoot?.querySelector<HTMLElement>('button, a') ?? target;
    focusable.focus({ preventScroll: true });
  }
}
