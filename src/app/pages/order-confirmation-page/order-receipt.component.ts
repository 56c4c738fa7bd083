import { Component, Input } from '@angular/core';
import { addressLine } from '../../models/customer';
import { orderReference, PastOrder } from '../../models/past-order';
import { OrderHistory } from '../../services/order-history';
import { Repo } from '../../services/repo';
import { PriceDisplayFormatter } from '../../ui/price-display-formatter';

/**
 * What was ordered, as the device kept it when the order was placed: a short reference, the
 * items with their choices, pickup or the delivery address, the payment and the total.
 */
@Component({
  selector: 'order-receipt',
  templateUrl: './order-receipt.component.html',
  styleUrl: './order-receipt.component.scss',
  imports: [PriceDisplayFormatter],
})
export class OrderReceiptComponent {
  @Input({ required: true }) orderUuid!: string;

  constructor(
    private readonly orderHistory: OrderHistory,
    private readonly repo: Repo,
  ) {}

  get reference(): string {
    return orderReference(this.orderUuid);
  }

  /** None when the order was placed on another device or its history has been cleared. */
  get order(): PastOrder | undefined {
    return this.orderHistory.placedOrder(this.orderUuid);
  }

  get fulfilmentLabel(): string {
    return this.order?.isDelivery ? 'Deliver to' : 'Pickup';
  }

  /** The saved address it goes to, or the restaurant it is picked up from. */
  get fulfilmentText(): string {
    const order = this.order;
    if (!order?.isDelivery) return this.repo.restaurant?.name ?? '';
    const address = this.repo.customer?.addresses.find(({ id }) => id === order.addressId);
    return address ? addressLine(address) : '';
  }
}
