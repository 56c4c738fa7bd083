/*
 * Lets the customer compose a new order item or edit one from the cart, in a modal. The choices
 * live in an `OrderItemForm` built from the item; the item itself changes only when "Add to Cart"
 * validates the form and applies it, so cancelling needs no undo. The extras screen is pushed with
 * the same form, and the extras hint is counted again when this page enters. A size change also
 * refreshes that hint and rebuilds the option selectors, because prices depend on the size.
 */
import { Component, ElementRef, Input, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasePrice, MenuItem, Variation, VariationGroup } from '../../models/menu';
import { OrderItem, OrderItemForm } from '../../models/order-item';
import { Cart } from '../../services/cart';
import { formatPrice } from '../../core/format';
import { Alerts } from '../../ui/alerts';
import { FormErrorsComponent } from '../../ui/form-errors.component';
import { CancelButtonComponent } from '../../ui/cancel-button.component';
import { DietaryMarksComponent } from '../../ui/dietary-marks.component';
import { afterModalFirstFrame, Navigation } from '../../ui/nav-stack';
import { PriceDisplayFormatter } from '../../ui/price-display-formatter';
import { ExtrasPage } from '../extras-page/extras-page';

/** How long the notes input stays disabled after a refused "Add to Cart". */
const NOTES_REENABLE_DELAY_MS = 500;

@Component({
  selector: 'add-item-page',
  templateUrl: './add-item-page.html',
  imports: [
    CancelButtonComponent,
    DietaryMarksComponent,
    FormsModule,
    FormErrorsComponent,
    PriceDisplayFormatter,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonInput,
  ],
})
export class AddItemPage implements OnInit {
  /**
   * Must be set before `ngOnInit`, which reads it to build the form.
   */
  @Input({ required: true }) orderItem!: OrderItem;

  form!: OrderItemForm;
  readonly qtyValues = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  /**
   * Stored text: after a change to the extras or the size it is stale until `refreshExtrasHint`
   * runs.
   */
  extrasHint = '';
  /** True for one turn after a size change, so that the option selectors are rebuilt. */
  readonly refreshOptionSelects = signal(false);
  /**
   * Set at each "Add to Cart" and cleared only after a refusal; on success the modal closes with
   * the input still disabled.
   */
  readonly isNotesDisabled = signal(false);
  /**
   * The heading is drawn with the modal's first frame, the rows below it once that has painted:
   * building the rows' toolkit elements would otherwise hold back the modal's first frame.
   */
  readonly areRowsShown = signal(false);

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly alerts: Alerts,
    private readonly cart: Cart,
  ) {}

  ngOnInit(): void {
    this.form = new OrderItemForm(this.orderItem);
    afterModalFirstFrame(this.host, () => this.areRowsShown.set(true));
  }

  /**
   * Runs before each entry, so also on the way back from the extras screen, where the form's
   * extras may have changed.
   */
  ionViewWillEnter(): void {
    this.refreshExtrasHint();
  }

  get menuItem(): MenuItem {
    return this.orderItem.menuItem;
  }

  get pageTitle(): string {
    return this.form.isNewModel ? 'Add Item' : 'Edit Item';
  }

  get buttonText(): string {
    return this.form.isNewModel ? 'Add to Cart' : 'Update Item';
  }

  /** "Price" for one, "3 × $7.60" for more: the total beside it follows every choice. */
  get priceBasisText(): string {
    // A selector may hand back [3] instead of 3, so the value is unwrapped before it is compared;
    // a missing quantity counts as one.
    const qty = this.form.unwrapValue(this.form.qty) ?? 1;
    return qty > 1 ? `${qty} × ${formatPrice(this.form.unitPrice)}` : 'Price';
  }

  get hasManyPrices(): boolean {
    return this.menuItem.prices.length > 1;
  }

  get hasOptionOrExtraGroups(): boolean {
    return this.menuItem.optionGroups.length > 0 || this.menuItem.extraGroups.length > 0;
  }

  isOptionGroupValid(group: VariationGroup): boolean {
    // The key must match the field name under which the form reports the group's error, such as
    // `optionGroup_3` for group 3.
    return !this.form.isFieldInvalid(`optionGroup_${group.id}`);
  }

  variationsForGroup(group: VariationGroup): Variation[] {
    return this.refreshOptionSelects() ? [] : group.variations;
  }

  priceName(price: BasePrice): string {
    return `${price.name} ($${price.price.toFixed(2)})`;
  }

  /**
   * The price is the one for the chosen size: the same milk can read "Oat ($0.50)" for a small and
   * "Oat ($0.80)" for a large. Without a price the bare name is shown.
   */
  variationName(variation: Variation): string {
    const price = variation.formattedPriceFor(this.form.unwrapValue(this.form.priceId));
    return price ? `${variation.name} (${price})` : variation.name;
  }

  cancelClick(): void {
    void this.nav.dismissModal();
  }

  /**
   * Whichever group was clicked, the same screen opens. It gets the form itself, not a copy, so
   * choices made there are already in `this.form` on return.
   */
  extraGroupClick(_group: VariationGroup): void {
    void this.nav.push(ExtrasPage, { form: this.form });
  }

  addToCartClick(): void {
    this.addToCart();
  }

  /**
   * The button's handler changes the cart and the returned role closes the modal, so any answer
   * but "Remove" leaves both as they were.
   */
  async removeClick(): Promise<void> {
    const { role } = await this.alerts.show({
      header: 'Remove?',
      message: 'Remove this item from your cart?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Remove',
          role: 'remove',
          handler: () => this.cart.removeOrderItem(this.orderItem),
        },
      ],
    });
    if (role === 'remove') await this.nav.dismissModal();
  }

  basePriceChanged(): void {
    this.refreshExtrasHint();
    this.refreshOptionSelects.set(true);
    // The reset has to wait for the next turn: set and cleared within one turn, the signal would
    // be false again before anything is drawn, and the selectors would not be rebuilt. The choices
    // survive because they are in the form.
    setTimeout(() => this.refreshOptionSelects.set(false), 0);
  }

  refreshExtrasHint(): void {
    const added = this.form.addedExtraIds.length;
    const removed = this.form.removedComponentIds.length;
    const price = this.form.extrasPrice;
    // A count of zero becomes an empty string and is filtered out, so no stray comma remains: 2
    // added, 1 removed and a price of 1.5 give "2 added, 1 removed ($1.50)", and no changes give
    // an empty hint.
    const counts = [added > 0 ? `${added} added` : '', removed > 0 ? `${removed} removed` : ''];
    const hint = counts.filter(Boolean).join(', ');
    this.extrasHint = price > 0 ? `${hint} (${formatPrice(price)})` : hint;
  }

  /**
   * Validation has to run before `isValid` is read, and `apply` only after it passed, since that
   * is what writes the choices into the item. A refused item stays unchanged and the modal stays
   * open.
   */
  addToCart(): void {
    this.isNotesDisabled.set(true);
    this.form.validate();
    if (this.form.isValid) {
      const item = this.form.apply();
      console.log('Order item:', item);
      // The same call serves new and edited items; an item already in the cart keeps its place.
      this.cart.addOrderItem(item);
      void this.nav.dismissModal();
    } else {
      setTimeout(() => this.isNotesDisabled.set(false), NOTES_REENABLE_DELAY_MS);
    }
  }

  private get nav() {
    return this.navigation.stackOf(this.host);
  }
}
