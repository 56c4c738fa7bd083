import { signal } from '@angular/core';
import type { ApiClient } from '../api/api-client';
import { PastOrder, PastOrderRecord } from '../models/past-order';
import type { AppStorage } from '../storage/app-storage';
import { Cart } from './cart';
import { Repo } from './repo';

export const ORDER_HISTORY_LIMIT = 20;
/** An order the restaurant has not confirmed within a day is not waited for any longer. */
export const AWAITING_MAX_AGE_MS = 24 * 60 * 60 * 1000;

const HISTORY_KEY = 'orderHistory';

interface StoredHistory {
  customerId: number;
  orders: PastOrderRecord[];
  awaiting: PastOrderRecord[];
}

/**
 * The signed-in customer's last confirmed orders, kept on the device. An order placed through the
 * cart waits here until the restaurant confirms it and it joins the history.
 */
export class OrderHistory {
  // In a signal: the side menu's entry and the orders screen refresh when it changes.
  private readonly pastOrders = signal<PastOrder[]>([]);
  private awaiting: PastOrderRecord[] = [];
  private customerId: number | undefined;
  /** Changes run one after the other, the first once the stored history has been read. */
  private changes: Promise<void>;

  constructor(
    readonly api: ApiClient,
    readonly cart: Cart,
    readonly repo: Repo,
    readonly appStorage: AppStorage,
  ) {
    this.changes = this.restore();
    cart.orderPlaced$.subscribe((placed) => this.orderPlaced(placed));
    api.orderStatusReceived$.subscribe(({ uuid, status, estTimestamp }) => {
      const readyAt = parseInt(String(estTimestamp), 10);
      if (status === 'confirmed') void this.change(() => this.confirm(uuid, readyAt));
    });
    // Signed out, or someone else signed in: the history is not theirs.
    repo.customerLoaded$.subscribe(() => {
      const customerId = this.repo.customer?.id;
      void this.change(() => {
        if (customerId !== this.customerId) this.clear();
      });
    });
  }

  /** Newest first. */
  get orders(): PastOrder[] {
    return this.pastOrders();
  }

  private set orders(orders: PastOrder[]) {
    this.pastOrders.set(orders);
  }

  /** A placed order the restaurant has not confirmed (yet), as it was submitted. */
  awaitingOrder(uuid: string): PastOrder | undefined {
    const record = this.awaiting.find((awaiting) => awaiting.uuid === uuid);
    return record && new PastOrder(record);
  }

  /** A placed order as it was sent, whether the restaurant has confirmed it yet or not. */
  placedOrder(uuid: string): PastOrder | undefined {
    return this.awaitingOrder(uuid) ?? this.orders.find((order) => order.uuid === uuid);
  }

  private orderPlaced(placed: PastOrderRecord): void {
    const customerId = this.repo.customer?.id;
    if (customerId === undefined) return;
    void this.change(() => {
      if (customerId !== this.customerId) this.clear();
      this.customerId = customerId;
      this.awaiting = [placed, ...this.awaiting.filter(({ uuid }) => uuid !== placed.uuid)];
    });
  }

  /** The estimated time, in seconds since the epoch, is kept when the server gave one. */
  private confirm(uuid: string, readyAt: number): void {
    const awaiting = this.awaiting.find((record) => record.uuid === uuid);
    if (!awaiting) return;
    this.awaiting = this.awaiting.filter((record) => record !== awaiting);
    const record = Number.isNaN(readyAt) ? awaiting : { ...awaiting, readyAt };
    this.orders = [new PastOrder(record), ...this.orders].slice(0, ORDER_HISTORY_LIMIT);
  }

  private clear(): void {
    this.customerId = undefined;
    this.orders = [];
    this.awaiting = [];
  }

  private change(apply: () => void): Promise<void> {
    this.changes = this.changes.then(() => {
      apply();
      const oldest = Date.now() - AWAITING_MAX_AGE_MS;
      this.awaiting = this.awaiting.filter((awaiting) => awaiting.placedAt >= oldest);
      return this.save();
    });
    return this.changes;
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.appStorage.getItem(HISTORY_KEY);
      if (typeof stored !== 'string') return;
      const history = JSON.parse(stored) as StoredHistory;
      this.customerId = history.customerId;
      this.orders = history.orders.map((record) => new PastOrder(record));
      this.awaiting = history.awaiting;
    } catch (error) {
      console.error('[OrderHistory] The stored history could not be read:', error);
      this.clear();
    }
  }

  private async save(): Promise<void> {
    try {
      if (this.customerId === undefined) {
        await this.appStorage.removeItem(HISTORY_KEY);
        return;
      }
      const history: StoredHistory = {
        customerId: this.customerId,
        orders: this.orders.map((order) => order.record),
        awaiting: this.awaiting,
      };
      await this.appStorage.setItem(HISTORY_KEY, JSON.stringify(history));
    } catch (error) {
      console.error('[OrderHistory] The history could not be stored:', error);
    }
  }
}
