import { LazyScreen } from '../ui/lazy-screen';

/**
 * Every screen but the home screen, each fetched the first time it is shown: the first load
 * carries only what the menu needs. Screens open each other through these, never by class.
 */
export const screens = {
  addItem: new LazyScreen(() => import('./add-item-page/add-item-page').then((m) => m.AddItemPage)),
  address: new LazyScreen(() => import('./address-page/address-page').then((m) => m.AddressPage)),
  addresses: new LazyScreen(() =>
    import('./addresses-page/addresses-page').then((m) => m.AddressesPage),
  ),
  checkout: new LazyScreen(() =>
    import('./checkout-page/checkout-page').then((m) => m.CheckoutPage),
  ),
  creditCard: new LazyScreen(() =>
    import('./credit-card-page/credit-card-page').then((m) => m.CreditCardPage),
  ),
  orderConfirmation: new LazyScreen(() =>
    import('./order-confirmation-page/order-confirmation-page').then(
      (m) => m.OrderConfirmationPage,
    ),
  ),
  orders: new LazyScreen(() => import('./orders-page/orders-page').then((m) => m.OrdersPage)),
  paymentMethods: new LazyScreen(() =>
    import('./payment-methods-page/payment-methods-page').then((m) => m.PaymentMethodsPage),
  ),
  timePicker: new LazyScreen(() =>
    import('./time-picker-page/time-picker-page').then((m) => m.TimePickerPage),
  ),
  signIn: new LazyScreen(() =>
    import('./sign-in/login-step1-page/login-step1-page').then((m) => m.LoginStep1Page),
  ),
};
