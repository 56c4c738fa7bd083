import { AppStorage } from '../storage/app-storage';

const ORDER_UUID_KEY = 'confirmationOrderUuid';
const TIMESTAMP_KEY = 'confirmationOrderTimestamp';

/** A pending order older than this is not reopened. */
export const PENDING_ORDER_MAX_AGE_MS = 1_200_000;

/** The order still waiting for the restaurant's answer, remembered on the device across starts. */
export class PendingOrder {
  constructor(private readonly appStorage: AppStorage) {}

  async remember(orderUuid: string): Promise<void> {
    await Promise.all([
      this.appStorage.setItem(ORDER_UUID_KEY, orderUuid),
      this.appStorage.setItem(TIMESTAMP_KEY, Date.now()),
    ]);
  }

  async forget(): Promise<void> {
    await Promise.all([
      this.appStorage.removeItem(ORDER_UUID_KEY),
      this.appStorage.removeItem(TIMESTAMP_KEY),
    ]);
  }

  /** The remembered order's uuid while it is recent enough to follow up. */
  async find(): Promise<string | undefined> {
    const orderUuid = await this.appStorage.getItem(ORDER_UUID_KEY);
    if (!orderUuid) return undefined;
    const rememberedAt = Number(await this.appStorage.getItem(TIMESTAMP_KEY));
    return Date.now() - rememberedAt <= PENDING_ORDER_MAX_AGE_MS ? String(orderUuid) : undefined;
  }
}
