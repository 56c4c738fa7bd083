import { signal } from '@angular/core';
import type { ApiClient } from '../api/api-client';
import { Address, CreditCard, Customer, CustomerRecord } from '../models/customer';
import { DataRecord, Menu } from '../models/menu';
import { Restaurant } from '../models/restaurant';
import { EventNotifier, ValueNotifier } from '../core/notifiers';
import type { AppStorage } from '../storage/app-storage';
import type { StoredMenuRecord } from '../storage/stored-menu';

/** The short customer record kept on the device under "user". */
export interface StoredUser {
  id: number;
  email: string;
  username: string;
  name: string;
  mobile: string;
  restaurantId: number;
  restaurantName: string;
}

const USER_KEY = 'user';

/** Holds what the server has told the app: the data record and the models built from it. */
export class Repo {
  data: Partial<DataRecord> = {};
  readonly menuLoaded$ = new ValueNotifier(false);
  readonly addressAdded$ = new EventNotifier<Address>();
  readonly addressUpdated$ = new EventNotifier<Address>();
  readonly addressDeleted$ = new EventNotifier<Address>();
  readonly creditCardAdded$ = new EventNotifier<CreditCard>();
  readonly creditCardUpdated$ = new EventNotifier<CreditCard>();
  readonly creditCardDeleted$ = new EventNotifier<CreditCard>();
  readonly customerLoaded$ = new EventNotifier<boolean>();
  /** Set by the home screen once it shows the menu, cleared when the app is paused. */
  isMenuLoaded = false;
  /** When the server sent the menu held here, in milliseconds since the epoch. */
  menuLoadedAt: number | undefined;

  // Held in signals: the screens that show them refresh when they are replaced.
  private readonly menuModel = signal<Menu | undefined>(undefined);
  private readonly restaurantModel = signal<Restaurant | undefined>(undefined);
  // Set again after each change in place (a new name, address or card), hence never equal.
  private readonly customerModel = signal<Customer | undefined>(undefined, { equal: () => false });

  constructor(
    readonly api: ApiClient,
    readonly appStorage: AppStorage,
  ) {}

  get menu(): Menu | undefined {
    return this.menuModel();
  }

  set menu(menu: Menu | undefined) {
    this.menuModel.set(menu);
  }

  get restaurant(): Restaurant | undefined {
    return this.restaurantModel();
  }

  set restaurant(restaurant: Restaurant | undefined) {
    this.restaurantModel.set(restaurant);
  }

  get customer(): Customer | undefined {
    return this.customerModel();
  }

  set customer(customer: Customer | undefined) {
    this.customerModel.set(customer);
  }

  /** One request; everyone waiting on the result sees the models already updated. */
  async loadMenu(): Promise<DataRecord> {
    let data: DataRecord;
    try {
      data = await this.api.loadData();
      this.processData(data);
      this.menuLoadedAt = Date.now();
    } catch (error) {
      console.error('[Repo] Loading data failed:', error);
      throw error;
    }
    console.log(`[Repo] Data loaded: ${this.loadSummary}.`);
    this.menuLoaded$.value = true;
    return data;
  }

  /**
   * What a load brought, for the log. Not the record itself: the console keeps the values of its
   * last thousand messages alive (Chromium does so with no inspector attached too), and every
   * resume loads the whole menu again. The customer's contact and card details stay out anyway.
   */
  private get loadSummary(): string {
    const categories = this.menu?.categories ?? [];
    const items = categories.reduce((count, category) => count + category.menuItems.length, 0);
    const customer = this.data.customer ? '; with the customer' : '';
    return `${this.restaurant?.name}; categories: ${categories.length}, menu items: ${items}${customer}`;
  }

  /**
   * Builds every model before replacing any, so that a record the models cannot be built from
   * leaves the data and all its models as they were.
   */
  processData(data: Partial<DataRecord> = this.data): void {
    const menu = data.menu ? new Menu(data.menu) : this.menu;
    const restaurant = data.restaurant ? new Restaurant(data.restaurant) : this.restaurant;
    const customer = data.customer ? new Customer(data.customer) : this.customer;
    this.data = data;
    this.menu = menu;
    this.restaurant = restaurant;
    this.customer = customer;
  }

  /**
   * The menu an earlier start kept on the device, held until the server's answer replaces it. It
   * tells no listener: it is no load.
   */
  restoreMenu({ menu, restaurant, loadedAt }: StoredMenuRecord): void {
    this.processData({ menu, restaurant });
    this.menuLoadedAt = loadedAt;
  }

  loadCustomer(record: CustomerRecord): void {
    this.data.customer = record;
    const customer = new Customer(record);
    this.customer = customer;
    const user: StoredUser = {
      id: customer.id,
      email: customer.email,
      username: customer.rollbarUsername,
      name: customer.name,
      mobile: customer.mobile,
      restaurantId: customer.restaurantId,
      restaurantName: customer.restaurantName,
    };
    void this.appStorage.setItem(USER_KEY, JSON.stringify(user));
    this.customerLoaded$.emit(true);
  }

  /** The name the customer gave with their last order. */
  renameCustomer(name: string): void {
    this.signedInCustomer.name = name;
    this.customerChanged();
  }

  clearCustomer(): void {
    this.data.customer = undefined;
    this.customer = undefined;
    void this.appStorage.removeItem(USER_KEY);
    this.customerLoaded$.emit(true);
  }

  addAddress(address: Address): void {
    this.addresses.push(address);
    this.customerChanged();
    this.addressAdded$.emit(address);
  }

  updateAddress(address: Address): void {
    const index = this.addresses.findIndex((a) => a.id === address.id);
    if (index < 0) return;
    this.addresses[index] = address;
    this.customerChanged();
    this.addressUpdated$.emit(address);
  }

  deleteAddress(address: Address): void {
    const index = this.addresses.findIndex((a) => a.id === address.id);
    if (index < 0) return;
    this.addresses.splice(index, 1);
    this.customerChanged();
    this.addressDeleted$.emit(address);
  }

  addCreditCard(card: CreditCard): void {
    if (card.primary) this.markPrimary(undefined);
    this.creditCards.push(card);
    this.customerChanged();
    this.creditCardAdded$.emit(card);
  }

  updateCreditCard(card: CreditCard): void {
    const index = this.creditCards.findIndex((c) => c.token === card.token);
    if (index < 0) return;
    if (card.primary) this.markPrimary(undefined);
    this.creditCards[index] = card;
    this.customerChanged();
    this.creditCardUpdated$.emit(card);
  }

  /** `newPrimary` is the card the server made primary in place of the deleted one, if any. */
  deleteCreditCard(card: CreditCard, newPrimary?: CreditCard | null): void {
    const index = this.creditCards.findIndex((c) => c.token === card.token);
    if (index >= 0) this.creditCards.splice(index, 1);
    if (card.primary && newPrimary?.primary) this.markPrimary(newPrimary.token);
    this.customerChanged();
    // Told once the new primary card is marked: a listener may fall back to it.
    if (index >= 0) this.creditCardDeleted$.emit(card);
  }

  private customerChanged(): void {
    this.customerModel.set(this.customer);
  }

  /** Exactly the card with that token becomes primary; with none, no card is. */
  private markPrimary(token: string | undefined): void {
    for (const card of this.creditCards) card.primary = card.token === token;
  }

  // Address and card changes come only from screens that require a signed-in customer.
  private get signedInCustomer(): Customer {
    if (!this.customer) throw new Error('No signed-in customer');
    return this.customer;
  }

  private get addresses(): Address[] {
    return this.signedInCustomer.addresses;
  }

  private get creditCards(): CreditCard[] {
    return this.signedInCustomer.creditCards;
  }
}
