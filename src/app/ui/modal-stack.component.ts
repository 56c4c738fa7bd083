import { Component, ElementRef, inject, Input, OnDestroy, OnInit, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavParams } from './nav-stack';

/** The content of every modal: its own navigation stack, starting at the presented screen. */
@Component({
  selector: 'modal-stack',
  template: `<ion-nav
    [root]="root"
    [rootParams]="rootParams"
    (ionNavDidChange)="nameAfterTitle()"
  ></ion-nav>`,
  imports: [IonNav],
})
export class ModalStackComponent implements OnInit, OnDestroy {
  @Input({ required: true }) root!: Type<unknown>;
  @Input() rootParams: NavParams = {};

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  // A screen without a toolbar title names itself by a heading, which it may swap for another.
  private readonly headingSwaps = new MutationObserver(() => this.nameAfterTitle());

  ngOnInit(): void {
    this.headingSwaps.observe(this.host, { childList: true, characterData: true, subtree: true });
  }

  ngOnDestroy(): void {
    this.headingSwaps.disconnect();
  }

  /**
   * A screen reader announces the modal by the title of the screen it shows now. The toolkit draws
   * the dialog inside its shadow tree and copies a name into it only when the modal is created,
   * before any screen has a title.
   */
  nameAfterTitle(): void {
    const pages = this.host.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const title = pages[pages.length - 1]?.querySelector('ion-title, h1')?.textContent?.trim();
    const dialog = this.host.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    if (title && dialog?.getAttribute('aria-label') !== title) {
      dialog?.setAttribute('aria-label', title);
    }
  }
}
