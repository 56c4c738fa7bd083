/*
 * Lets a customer take default components out of a menu item and add extras to it, working on
 * copies of the order item form's two id lists. At the start the variations of all extra groups
 * are split by their default flag and the lists are copied. Clicks change the copies alone, and
 * the form keeps its old lists until the choices are saved into it. Comparing copies with form
 * tells whether there are unsaved changes, which decides whether leaving needs a question first.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Variation } from '../../models/menu';
import { OrderItemForm } from '../../models/order-item';
import { formatPrice } from '../../core/format';
import { Alerts } from '../../ui/alerts';
import { GuardedScreen, LeaveGuard, LeaveGuards } from '../../ui/leave-guard';
import { ActionButtonComponent } from '../../ui/action-button.component';
import { BackButtonComponent } from '../../ui/back-button.component';

/** Both lists hold the same ids; order and repetitions do not matter. */
export function compareItems(a: number[], b: number[]): boolean {
  // One direction alone would only prove a subset: for [1] and [1, 2] the first test passes, and
  // it is the second that finds 2 missing.
  return a.every((id) => b.includes(id)) && b.every((id) => a.includes(id));
}

/** Adds the id when missing, otherwise takes it out. */
function toggle(ids: number[], id: number): number[] {
  // Both branches build a new array, so a list that saveChoices has handed to the form is not
  // altered by a later click.
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

@Component({
  selector: 'extras-page',
  templateUrl: './extras-page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButtonComponent,
    ActionButtonComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
  ],
})
export class ExtrasPage implements OnInit, OnDestroy, GuardedScreen {
  @Input({ required: true }) form!: OrderItemForm;

  pageTitle = '';
  components: Variation[] = [];
  extras: Variation[] = [];
  removedComponentIds: number[] = [];
  addedExtraIds: number[] = [];
  /** Set when the customer chose to leave without saving. */
  skipChanges = false;

  private readonly leaveGuard: LeaveGuard;

  constructor(
    private readonly alerts: Alerts,
    leaveGuards: LeaveGuards,
    host: ElementRef<HTMLElement>,
  ) {
    this.leaveGuard = leaveGuards.attach(host, this);
  }

  ngOnInit(): void {
    const groups = this.form.menuItem.extraGroups;
    const variations = groups.flatMap((group) => group.variations);
    // Only the first group names the page, although the variations of every group are listed.
    // Without groups the title is empty.
    this.pageTitle = groups[0]?.name ?? '';
    this.components = variations.filter((variation) => variation.default);
    this.extras = variations.filter((variation) => !variation.default);
    this.removedComponentIds = [...this.form.removedComponentIds];
    this.addedExtraIds = [...this.form.addedExtraIds];
  }

  ngOnDestroy(): void {
    this.leaveGuard.detach();
  }

  get hasComponents(): boolean {
    return this.components.length > 0;
  }

  get hasExtras(): boolean {
    return this.extras.length > 0;
  }

  get componentsChanged(): boolean {
    return !compareItems(this.removedComponentIds, this.form.removedComponentIds);
  }

  get extrasChanged(): boolean {
    return !compareItems(this.addedExtraIds, this.form.addedExtraIds);
  }

  get formattedExtrasPrice(): string {
    // Removed components do not lower the total. Added extras priced 1.5 and -2 sum to -0.5, shown
    // as a minus before the formatted 0.5, since the sign is written here and formatPrice gets a
    // positive number. A sum of zero shows nothing.
    const total = this.extras
      .filter((extra) => this.isExtraAdded(extra))
      .reduce((sum, extra) => sum + extra.priceFor(this.priceId), 0);
    if (total > 0) return `(+${formatPrice(total)})`;
    if (total < 0) return `(-${formatPrice(-total)})`;
    return '';
  }

  get saveButtonText(): string {
    // Filtering drops an empty price, so the text ends without a trailing space.
    return ['Save Choices', this.formattedExtrasPrice].filter(Boolean).join(' ');
  }

  isComponentRemoved(component: Variation): boolean {
    return this.removedComponentIds.includes(component.id);
  }

  isExtraAdded(extra: Variation): boolean {
    return this.addedExtraIds.includes(extra.id);
  }

  extraPrice(extra: Variation): string {
    return extra.formattedPriceFor(this.priceId);
  }

  componentClick(component: Variation): void {
    this.removedComponentIds = toggle(this.removedComponentIds, component.id);
  }

  extraClick(extra: Variation): void {
    this.addedExtraIds = toggle(this.addedExtraIds, extra.id);
  }

  saveClick(): void {
    this.saveChoices();
    // Saving has to come first: it makes the form equal to the copies, so canLeave finds no change
    // and asks nothing.
    void this.leaveGuard.leave();
  }

  /** Asked on every way out: unsaved changes are saved or dropped, as the customer says. */
  async canLeave(): Promise<boolean> {
    // After "No" the lists still differ from the form, so without skipChanges a further call would
    // ask again.
    if (this.skipChanges || !(this.componentsChanged || this.extrasChanged)) return true;
    const { role } = await this.alerts.show({
      header: 'Save Changes?',
      buttons: [
        {
          text: 'No',
          role: 'no',
          handler: () => {
            this.skipChanges = true;
          },
        },
        { text: 'Yes', role: 'yes', handler: () => this.saveChoices() },
      ],
    });
    // Any other role, as when the alert closes without a button, gives false and keeps the
    // customer here with the choices intact.
    return role === 'no' || role === 'yes';
  }

  private saveChoices(): void {
    this.form.removedComponentIds = this.removedComponentIds;
    this.form.addedExtraIds = this.addedExtraIds;
  }

  private get priceId(): number | undefined {
    return this.form.unwrapValue(this.form.priceId);
  }
}
