import { Component, ElementRef, OnDestroy, OnInit, signal, ViewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, sync } from 'ionicons/icons';
import { Address, LoyaltyCard } from '../../models/customer';
import { Category, MenuItem } from '../../models/menu';
import { MenuFilter, ShownCategory } from '../../models/menu-filter';
import { OrderAheadOffer } from '../../models/order-ahead';
import { OrderItem } from '../../models/order-item';
import { Vibration } from '../../platform/vibration';
import { Cart } from '../../services/cart';
import { CurrentCustomer } from '../../services/current-customer';
import { LastMenu } from '../../services/last-menu';
import { PendingOrder } from '../../services/pending-order';
import { QuickReorder } from '../../services/quick-reorder';
import { Repo } from '../../services/repo';
import { Session } from '../../services/session';
import { Config } from '../../config/config';
import { Unsubscribe } from '../../core/notifiers';
import { Timers } from '../../core/timers';
import { Alerts } from '../../ui/alerts';
import { CategoryBarComponent } from '../../ui/category-bar.component';
import { handOverEarlyHome } from '../../ui/early-home';
import { IconComponent } from '../../ui/icon.component';
import { LoadingIndicator } from '../../ui/loading-indicator';
import { Modals } from '../../ui/modals';
import { SearchbarComponent } from '../../ui/searchbar.component';
import { SegmentComponent } from '../../ui/segment.component';
import { isKeyboardFocus, SkipLink, SkipLinksComponent } from '../../ui/skip-links.component';
import { Screen } from '../../ui/lazy-screen';
import { Navigation, NavParams } from '../../ui/nav-stack';
import { SteppedGroups } from '../../ui/stepped-groups';
import { screens } from '../screens';
import { MenuConnection } from './menu-connection';
import { MenuListComponent } from './menu-list.component';
import { OfflineNoticeComponent } from './offline-notice.component';
import { UnreachableNoticeComponent } from './unreachable-notice.component';
import { WhenChooserComponent } from './when-chooser.component';

/**
 * Only what the segment displays; whether an order is delivered depends on its having a delivery
 * address.
 */
export type DeliveryType = 'pickup' | 'delivery';

/**
 * Counted from each run of `menuLoaded`, so the menu is shown first and the confirmation screen
 * opens over it.
 */
export const PENDING_ORDER_CHECK_DELAY_MS = 500;
/**
 * Counted from the addition that started it; a second item added meanwhile does not extend it.
 */
export const ADDED_TO_CART_MSG_MS = 3000;
export const ADDED_TO_CART_VIBRATION_MS = 75;
/** The segment shows the tapped choice this long before it settles on the order's state. */
export const DELIVERY_TYPE_REFRESH_DELAY_MS = 500;

const SKIP_TO_MENU: SkipLink = { text: 'Skip to menu', target: '.menu-item' };
const SKIP_TO_CART: SkipLink = { text: 'Skip to cart', target: '.cart-button' };

/**
 * Indexes from 0 to count - 1, used as one list entry per cup: 3 gives [0, 1, 2]. Zero or a
 * negative count gives an empty list instead of an invalid array length.
 */
function range(count: number): number[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => i);
}

@Component({
  selector: 'home-page',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonBadge,
    IconComponent,
    IonContent,
    SegmentComponent,
    IonSegmentButton,
    IonLabel,
    SearchbarComponent,
    IonChip,
    CategoryBarComponent,
    MenuListComponent,
    WhenChooserComponent,
    SkipLinksComponent,
    OfflineNoticeComponent,
    UnreachableNoticeComponent,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  @ViewChild(SkipLinksComponent) private skipLinksList?: SkipLinksComponent;
  readonly isLoading = signal(true);
  readonly categories = signal<Category[]>([]);
  readonly deliveryType = signal<DeliveryType>('pickup');
  readonly isAddedToCartMsgVisible = signal(false);
  readonly isOpen = signal(false);
  readonly isOnline = signal(false);
  readonly isDeliveryEnabled = signal(false);
  readonly isLoyaltyEnabled = signal(false);
  readonly markedCups = signal<number[]>([]);
  readonly openCups = signal<number[]>([]);
  readonly bannerUrl = signal<string | undefined>(undefined);
  readonly restaurantName = signal<string | undefined>(undefined);
  readonly menuFilter = new MenuFilter();
  /** Whether this screen has the server's answer; until then it shows the last menu it can. */
  readonly connection = new MenuConnection(() => this.loadData());

  /**
   * Hands out the categories in steps, with a category's weight being its number of items. It
   * holds the unfiltered list; the filter is applied on reading.
   */
  private readonly menuSteps = new SteppedGroups<Category>((category) => category.menuItems.length);
  private readonly subscriptions: Unsubscribe[] = [];
  // A replaced home screen must neither push screens nor touch the shared state any more.
  private readonly timers = new Timers();
  /**
   * Timers can be cancelled, a promise already under way cannot. Continuations that would navigate
   * or load the menu test this flag first.
   */
  private isDestroyed = false;

  constructor(
    private readonly navigation: Navigation,
    private readonly host: ElementRef<HTMLElement>,
    private readonly alerts: Alerts,
    private readonly modals: Modals,
    private readonly config: Config,
    private readonly repo: Repo,
    readonly cart: Cart,
    private readonly currentCustomer: CurrentCustomer,
    private readonly session: Session,
    private readonly pendingOrder: PendingOrder,
    private readonly quickReorder: QuickReorder,
    private readonly vibration: Vibration,
    private readonly lastMenu: LastMenu,
    private readonly loading: LoadingIndicator,
  ) {
    addIcons({ checkmarkCircle, sync });
  }

  ngOnInit(): void {
    console.log('HOME LOADED!');
    this.subscriptions.push(
      this.config.loaded$.subscribe((loaded) => {
        if (loaded) this.configLoaded();
      }),
      this.repo.customerLoaded$.subscribe((loaded) => {
        if (loaded) this.menuLoaded();
      }),
      this.cart.orderItemAdded$.subscribe(() => this.showAddedToCartMsg()),
    );
    handOverEarlyHome(() => this.isDrawnPastLoading);
    void this.lastMenu.restore().then((hasMenu) => {
      if (hasMenu && this.isLoading() && !this.isDestroyed) this.showMenu();
    });
  }

  /**
   * Ionic calls this whenever the page is about to be shown, also on return from another screen,
   * where `ngOnInit` does not run again. The order may have changed there in the meantime.
   */
  ionViewWillEnter(): void {
    this.refreshDeliveryType();
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.timers.cancelAll();
    this.menuSteps.stop();
    this.connection.stop();
  }

  /**
   * The categories built so far (a long menu is built after its first screen has painted), as
   * the search and the dietary filters leave them.
   */
  get shownCategories(): ShownCategory[] {
    return this.menuFilter.narrow(this.menuSteps.shown());
  }

  get isCustomerLoggedIn(): boolean {
    return this.currentCustomer.isLoggedIn;
  }

  get isLoyaltyCardVisible(): boolean {
    return this.isCustomerLoggedIn && this.isLoyaltyEnabled();
  }

  get loyaltyCard(): LoyaltyCard | null | undefined {
    return this.repo.customer?.loyaltyCard;
  }

  get loyaltyTarget(): number | undefined {
    return this.loyaltyCard?.targetQty;
  }

  /** The badge's count is part of the name, so a screen reader says what is in the cart. */
  get skipLinks(): SkipLink[] {
    return this.cart.isEmpty ? [SKIP_TO_MENU] : [SKIP_TO_MENU, SKIP_TO_CART];
  }

  /** The badge's count is part of the name, so a screen reader says what is in the cart. */
  get cartButtonName(): string {
    // Only exactly 1 takes the singular, so an empty cart reads "Cart, 0 items".
    const count = this.cart.order.count;
    return `Cart, ${count} ${count === 1 ? 'item' : 'items'}`;
  }

  get isAsapAvailable(): boolean {
    return this.isOpen() && this.isOnline();
  }

  /**
   * An order for a time the restaurant offers may be put together while it is closed. Out of
   * reach, the menu on screen is an earlier one: nothing is ordered from it.
   */
  get isOrderingEnabled(): boolean {
    const order = this.cart.order;
    const isForOfferedTime =
      order.when.kind === 'later' && !!this.orderAhead?.isSettled(order.when, order.orderType);
    return !this.connection.isUnreachable && (this.isAsapAvailable || isForOfferedTime);
  }

  /** The times the restaurant takes orders for later, where the server offers them. */
  get orderAhead(): OrderAheadOffer | undefined {
    return this.isLoading() ? undefined : this.repo.restaurant?.orderAhead;
  }

  /** The opening state of an earlier menu is not told: only the server's answer says it. */
  get isClosedMsgVisible(): boolean {
    return !this.isLoading() && this.connection.isLive && !this.isOpen();
  }

  get closedMsg(): string {
    if (this.isOpen()) return '';
    const restaurant = this.repo.restaurant;
    if (!restaurant) return 'Closed';
    const opensAt = restaurant.opensAtText;
    return opensAt ? `Closed. Order online from ${opensAt}` : 'Closed. Order online tomorrow';
  }

  get isOfflineMsgVisible(): boolean {
    return !this.isLoading() && this.connection.isLive && this.isOpen() && !this.isOnline();
  }

  get isOfflineNoticeVisible(): boolean {
    return !this.isLoading() && this.connection.isUnreachable;
  }

  get menuLoadedAt(): number | undefined {
    return this.repo.menuLoadedAt;
  }

  get offlineMsg(): string {
    return `Offline. Please call us on ${this.repo.restaurant?.phone}.`;
  }

  get isCategoryBarVisible(): boolean {
    return !this.isLoading() && this.shownCategories.length > 1;
  }

  get hasNoMatches(): boolean {
    return !this.isLoading() && this.shownCategories.length === 0 && this.menuFilter.isActive;
  }

  menuLoaded(): void {
    this.showMenu();
    this.repo.isMenuLoaded = true;
    this.after(PENDING_ORDER_CHECK_DELAY_MS, () => void this.checkPendingOrderConfirmation());
    this.reorderingDemo();
  }

  /** The repository's restaurant and menu on screen: the server's, or an earlier one until then. */
  private showMenu(): void {
    const restaurant = this.repo.restaurant;
    const isTestCustomer = !!this.currentCustomer.isTestCustomer;
    this.categories.set(this.repo.menu?.categories ?? []);
    this.menuSteps.show(this.categories());
    this.restaurantName.set(restaurant?.name);
    this.isOpen.set(!!restaurant?.isOpen || isTestCustomer);
    this.isOnline.set(!!restaurant?.isOnline || isTestCustomer);
    this.isDeliveryEnabled.set(!!restaurant?.deliveryEnabled);
    this.isLoyaltyEnabled.set(!!restaurant?.isLoyaltyEnabled);
    this.loadLoyalty();
    this.isLoading.set(false);
  }

  reorderingDemo(): void {
    const outcome = this.quickReorder.takePress();
    if (outcome === 'added') this.checkoutClick();
    if (outcome === 'signInFirst') {
      void this.alerts.show({
        header: 'Reorder',
        message: 'Please log in first to be able to reorder your last order.',
        buttons: [{ text: 'OK', role: 'ok' }],
      });
    }
  }

  /**
   * Looks up a remembered order and reopens its confirmation, marked as restored. When the lookup
   * yields no uuid, nothing happens.
   */
  async checkPendingOrderConfirmation(): Promise<void> {
    // An order is followed for the customer who placed it; a guest would be refused its status.
    if (!this.isCustomerLoggedIn) return;
    const orderUuid = await this.pendingOrder.find();
    // The page may have been destroyed during the lookup; cancelling timers no longer helps then,
    // so the flag is tested after the wait.
    if (!orderUuid || this.isDestroyed) return;
    await this.nav.push(screens.orderConfirmation, { orderUuid, isRestored: true });
  }

  loadLoyalty(): void {
    const card = this.loyaltyCard;
    if (!this.isLoyaltyCardVisible || !card) return;
    console.log('Loyalty card:', card);
    this.markedCups.set(range(card.markedStamps));
    this.openCups.set(range(card.openStamps));
  }

  /**
   * An item of an earlier menu is opened as the server's menu has it now; the server's answer
   * also tells whether the customer is still signed in.
   */
  addItemClick(menuItem: MenuItem): void {
    const isByKeyboard = isKeyboardFocus();
    this.afterServerMenu(() =>
      this.currentCustomer.requireLogin(() => {
        const current = this.repo.menu?.categories
          .flatMap((category) => category.menuItems)
          .find((item) => item.id === menuItem.id);
        if (current) void this.showAddItem(current, isByKeyboard);
      }),
    );
  }

  /** A keyboard user who added the item goes on to the cart, as its skip link would take them. */
  private async showAddItem(menuItem: MenuItem, isByKeyboard: boolean): Promise<void> {
    const orderItem = new OrderItem(menuItem);
    await this.modals.present(screens.addItem, { orderItem });
    if (isByKeyboard && this.cart.order.orderItems.includes(orderItem)) {
      this.skipLinksList?.follow(SKIP_TO_CART);
    }
  }

  checkoutClick(): void {
    this.afterServerMenu(() => void this.nav.push(screens.checkout));
  }

  /**
   * Removing the address is what makes the order a pickup; the segment then merely follows.
   */
  pickupClick(): void {
    this.cart.order.deliveryAddress = undefined;
    this.refreshDeliveryType();
  }

  deliveryClick(): void {
    const deliveryHours = this.repo.restaurant?.deliveryHours;
    const canDeliverLater = !!this.orderAhead?.deliversLater(this.cart.order.when);
    if (!deliveryHours?.isActive && !canDeliverLater) {
      void this.alerts
        .show({
          header: 'Delivery',
          message: deliveryHours?.willBeAvailableAfter ?? '',
          buttons: [{ text: 'OK', role: 'ok' }],
        })
        .then(() => this.refreshDeliveryType());
      return;
    }
    this.currentCustomer.requireLogin(() => {
      const hasAddresses = (this.repo.customer?.addresses.length ?? 0) > 0;
      void this.showAddressModal(hasAddresses ? screens.addresses : screens.address, {
        isModal: true,
      });
    });
    this.after(DELIVERY_TYPE_REFRESH_DELAY_MS, () => this.refreshDeliveryType());
  }

  async showAddressModal(screen: Screen, params: NavParams = {}): Promise<void> {
    // The promise is kept and awaited later, so the refresh timer below counts from the opening of
    // the modal and not from its dismissal.
    const dismissed = this.modals.present<{ deliveryAddress?: Address }>(screen, params);
    this.after(DELIVERY_TYPE_REFRESH_DELAY_MS, () => this.refreshDeliveryType());
    const result = await dismissed;
    // Dismissal without an address leaves the order as it was, including any address it already
    // had.
    if (!result?.deliveryAddress) return;
    console.log('Delivery address:', result.deliveryAddress);
    this.cart.changeOrder((order) => (order.deliveryAddress = result.deliveryAddress));
    // The timer may have set the segment to pickup long ago, so it is refreshed again now that the
    // order has an address. Either order of the two gives the same result, since both read the
    // order.
    this.refreshDeliveryType();
  }

  vegetarianFilterClick(): void {
    this.menuFilter.isVegetarianOnly = !this.menuFilter.isVegetarianOnly;
  }

  glutenFreeFilterClick(): void {
    this.menuFilter.isGlutenFreeOnly = !this.menuFilter.isGlutenFreeOnly;
  }

  wholeMenuClick(): void {
    this.menuFilter.clear();
  }

  refreshDeliveryType(): void {
    this.deliveryType.set(this.cart.order.deliveryAddress ? 'delivery' : 'pickup');
  }

  /** The toolkit has drawn this screen with its menu, or with why it has none. */
  private get isDrawnPastLoading(): boolean {
    const content = this.host.nativeElement.querySelector('ion-content');
    return !!content?.classList.contains('hydrated') && !content.querySelector('.loading');
  }

  private get nav() {
    return this.navigation.stackOf(this.host);
  }

  private configLoaded(): void {
    console.log('CONFIG LOADED!');
    this.bannerUrl.set(this.config.bannerUrl);
    void this.connection.connect();
  }

  /** A guest token when none is stored, then the data; fails when the server cannot be had. */
  private async loadData(): Promise<void> {
    try {
      await this.session.ensureToken();
    } catch (error) {
      console.error('[HomePage] Guest sign-in failed:', error);
      throw error;
    }
    if (this.isDestroyed) return;
    // A failed load is logged by the repository.
    await this.repo.loadMenu();
    if (!this.isDestroyed) this.menuLoaded();
  }

  /**
   * Runs `action` once this screen has the server's menu, nothing being ordered from an earlier
   * one; until then the usual spinner shows. When the server cannot be had, the action is dropped
   * and the notice says why.
   */
  private afterServerMenu(action: () => void): void {
    if (this.connection.isLive) {
      action();
      return;
    }
    void this.loading.show().then(async (hide) => {
      const isLive = await this.connection.whenLive();
      await hide();
      if (isLive && !this.isDestroyed) action();
    });
  }

  private showAddedToCartMsg(): void {
    this.isAddedToCartMsgVisible.set(true);
    if (this.vibration.isAvailable) this.vibration.vibrate(ADDED_TO_CART_VIBRATION_MS);
    this.after(ADDED_TO_CART_MSG_MS, () => this.isAddedToCartMsgVisible.set(false));
  }

  /**
   * Every delay in this class goes through here, so `ngOnDestroy` can cancel them together. After
   * destruction a request is silently dropped.
   */
  private after(ms: number, action: () => void): void {
    if (!this.isDestroyed) this.timers.after(ms, action);
  }
}
