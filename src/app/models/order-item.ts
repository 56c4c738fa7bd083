/*
 * Prices, edits and serialises one line of an order. An `OrderItem` holds the chosen menu objects,
 * while `OrderItemForm` holds the same choices as ids and looks them up in the item's menu item
 * whenever they are read. The form takes its starting values from the item, can be changed and
 * validated on its own, and writes back on `apply`. Both price a unit through `unitPrice`, so the
 * unit price shown while editing matches the one after applying.
 */
import type { OrderItemInput } from '../../../contract/orders';
import { generateUuid } from '../core/format';
import { Form } from './form';
import { BasePrice, MenuItem, Variation } from './menu';

/** The wire record of one order line. */
export type OrderItemRecord = OrderItemInput;

/** One unit: the base price and each variation's price for it; removed components never count. */
function unitPrice(basePrice: BasePrice | undefined, variations: Variation[]): number {
  // Each variation is priced for the chosen size, so changing the size can change the extras too:
  // 7 for a size + 0.5 + 1.5 = 9.
  return variations.reduce(
    (sum, variation) => sum + variation.priceFor(basePrice?.id),
    basePrice?.price ?? 0,
  );
}

/** Selectors may hand a choice back wrapped in a one-element list. */
export type ControlValue<T> = T | T[] | null | undefined;

export class OrderItem {
  readonly menuItem: MenuItem;
  name: string;
  description: string;
  basePrice: BasePrice | undefined;
  selectedOptions: Variation[];
  addedExtras: Variation[] = [];
  removedComponents: Variation[] = [];
  qty = 1;
  notes = '';
  /**
   * Unset on a new item; `OrderItemForm.apply` fills it in.
   */
  uuid: string | undefined;

  constructor(menuItem: MenuItem) {
    this.menuItem = menuItem;
    this.name = menuItem.name;
    this.description = menuItem.description;
    this.basePrice = menuItem.defaultPrice;
    this.selectedOptions = menuItem.defaultOptions;
  }

  /** One unit; a missing base price counts as 0. */
  get subtotalPrice(): number {
    return unitPrice(this.basePrice, [...this.selectedOptions, ...this.addedExtras]);
  }

  get totalPrice(): number {
    return this.subtotalPrice * this.qty;
  }

  get hasNotes(): boolean {
    return !!this.notes;
  }

  serialize(): OrderItemRecord {
    // Spreading `false` or `undefined` adds nothing, so a missing uuid or base price leaves its
    // key out altogether.
    return {
      ...(this.uuid !== undefined && { uuid: this.uuid }),
      menuItemId: this.menuItem.id,
      ...(this.basePrice && { basePriceId: this.basePrice.id }),
      selectedOptionIds: this.selectedOptions.map((option) => option.id),
      addedExtraIds: this.addedExtras.map((extra) => extra.id),
      removedComponentIds: this.removedComponents.map((component) => component.id),
      qty: this.qty,
      notes: this.notes ?? '',
    };
  }
}

/** Edits an order item as ids; the item itself changes only on `apply`. */
export class OrderItemForm extends Form<OrderItem> {
  /** Option group id to the chosen variation id; a cleared selector gives the empty text. */
  options: Record<number, ControlValue<number | ''>> = {};
  readonly isNewModel: boolean;
  priceId: ControlValue<number>;
  addedExtraIds: number[];
  removedComponentIds: number[];
  qty: ControlValue<number>;
  notes: string;

  constructor(orderItem: OrderItem) {
    super(orderItem);
    for (const option of orderItem.selectedOptions)
      this.options[option.variationGroupId] = option.id;
    // Fixed here, so it stays true after `apply` has given the item a uuid.
    this.isNewModel = orderItem.uuid === undefined;
    this.priceId = orderItem.basePrice?.id;
    this.addedExtraIds = orderItem.addedExtras.map((extra) => extra.id);
    this.removedComponentIds = orderItem.removedComponents.map((component) => component.id);
    this.qty = orderItem.qty;
    this.notes = orderItem.notes;
    // Runs when the form is validated and reads the options as they are then. `apply` does not
    // validate, so callers do that first.
    this.validators.push(() => this.checkRequiredOptions());
  }

  get menuItem(): MenuItem {
    return this.model.menuItem;
  }

  get selectedBasePrice(): BasePrice | undefined {
    const priceId = this.unwrapValue(this.priceId);
    return this.menuItem.prices.find((price) => price.id === priceId);
  }

  /** In ascending group id order, whatever order the menu lists the groups in. */
  get selectedOptions(): Variation[] {
    // Object keys are text, hence the conversion before the numeric sort. An unknown group or
    // variation becomes an empty list, which `flatMap` removes.
    return Object.keys(this.options)
      .map(Number)
      .sort((a, b) => a - b)
      .flatMap((groupId) => {
        const variationId = this.optionFor(groupId);
        const group = this.menuItem.optionGroups.find((g) => g.id === groupId);
        return group?.variations.find((variation) => variation.id === variationId) ?? [];
      });
  }

  get addedExtras(): Variation[] {
    return this.extrasWithIds(this.addedExtraIds);
  }

  get removedComponents(): Variation[] {
    return this.extrasWithIds(this.removedComponentIds);
  }

  get extrasPrice(): number {
    const priceId = this.unwrapValue(this.priceId);
    return this.addedExtras.reduce((sum, extra) => sum + extra.priceFor(priceId), 0);
  }

  /** What one unit of the choices made so far costs, before they are applied. */
  get unitPrice(): number {
    return unitPrice(this.selectedBasePrice, [...this.selectedOptions, ...this.addedExtras]);
  }

  get totalPrice(): number {
    return this.unitPrice * (this.unwrapValue(this.qty) ?? 1);
  }

  apply(): OrderItem {
    // Unwrapped first because the quantity is copied to the item as it stands further down; a list
    // such as `[2]` must not reach it.
    this.qty = this.unwrapValue(this.qty);
    this.priceId = this.unwrapValue(this.priceId);
    this.options = Object.fromEntries(
      Object.keys(this.options)
        .map((groupId) => [groupId, this.optionFor(Number(groupId))])
        .filter(([, variationId]) => variationId != null),
    );

    const item = this.model;
    // The lookups go by id, so a base price not on the menu item becomes undefined and unknown
    // options or extras are dropped.
    item.basePrice = this.selectedBasePrice;
    item.selectedOptions = this.selectedOptions;
    item.addedExtras = this.addedExtras;
    item.removedComponents = this.removedComponents;
    // With the quantity cleared, the item keeps the one it had.
    item.qty = this.qty ?? item.qty;
    item.notes = this.notes;
    if (this.isNewModel && item.uuid === undefined) item.uuid = generateUuid();
    return item;
  }

  unwrapValue<T>(value: ControlValue<T>): T | undefined {
    // `??` rather than `||` keeps 0 and the empty text; `[]`, `[null]` and null all come out as
    // undefined.
    return (Array.isArray(value) ? value[0] : value) ?? undefined;
  }

  /** None and the empty value are both no choice. */
  private optionFor(groupId: number): number | undefined {
    const variationId = this.unwrapValue(this.options[groupId]);
    return variationId === '' ? undefined : variationId;
  }

  private checkRequiredOptions(): void {
    for (const group of this.menuItem.optionGroups) {
      // The error key carries the group id, so group 20 fails under `optionGroup_20`.
      if (group.required && this.optionFor(group.id) == null) {
        this.addError(`optionGroup_${group.id}`, `${group.name} is required.`);
      }
    }
  }

  private extrasWithIds(ids: number[]): Variation[] {
    // Results follow the order of the ids, not of the menu. Component groups are searched along
    // with extras, and an id found in two groups comes out twice.
    return ids.flatMap((id) =>
      this.menuItem.extraGroups.flatMap(
        (group) => group.variations.find((variation) => variation.id === id) ?? [],
      ),
    );
  }
}
