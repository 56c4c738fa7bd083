import { randomUUID } from 'node:crypto';
import type { Phone, PhonePage } from './phone.mts';
import type { Sandbox, TokenRecord } from './sandbox.mts';

const STATUS_PATH = /\/api\/consumer\/v1\/orders\/[^/]+\/status$/;
/** How often one status chain asks, and how slow the answers are made while counting. */
const STATUS_INTERVAL_MS = 5000;
const SLOW_ANSWER_MS = 3000;
const COUNTING_WINDOW_MS = 3 * (STATUS_INTERVAL_MS + SLOW_ANSWER_MS);

export interface PauseResumeFigures {
  heapAfterOne: number;
  /**
   * Halfway through. The engine compiles most of the screens' hot code in the first cycles, a
   * one-off; the growth from here on is mostly what the cycles themselves leave behind.
   */
  heapHalfway: number;
  heapAfterMany: number;
  statusRequests: number;
  /** What a single chain sends in the counting window. */
  statusRequestsOfOneChain: number;
  mostStatusRequestsInFlight: number;
}

/** GET status requests of the page, as the network saw them. */
class StatusRequests {
  started = 0;
  mostInFlight = 0;
  private readonly open = new Set<string>();

  constructor(page: PhonePage) {
    const { cdp } = page;
    void cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (request.method !== 'GET' || !STATUS_PATH.test(new URL(request.url).pathname)) return;
      this.open.add(requestId);
      this.started++;
      this.mostInFlight = Math.max(this.mostInFlight, this.open.size);
    });
    const end = ({ requestId }: { requestId: string }) => this.open.delete(requestId);
    cdp.on('Network.loadingFinished', end);
    cdp.on('Network.loadingFailed', end);
  }

  restart(): void {
    this.started = 0;
    this.mostInFlight = this.open.size;
  }
}

/** Places a pickup order that the restaurant never answers, for the signed-in customer. */
async function placePendingOrder(sandbox: Sandbox, token: string): Promise<string> {
  await sandbox.call('/sandbox/next-order', { outcome: 'pending' });
  const uuid = randomUUID();
  await sandbox.call(
    `/api/consumer/v1/orders/${uuid}/submit`,
    {
      order: {
        uuid,
        addressId: null,
        paymentMethodToken: null,
        orderItems: [{ uuid: randomUUID(), menuItemId: 402, basePriceId: 40201, qty: 1 }],
        customerName: 'Test Customer',
      },
    },
    token,
  );
  return uuid;
}

/** What the app's lifecycle adapter hears in a browser when the app leaves and comes back. */
async function setVisibility(page: PhonePage, state: 'hidden' | 'visible'): Promise<void> {
  await page.page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

export async function pauseAndResume(page: PhonePage): Promise<void> {
  await setVisibility(page, 'hidden');
  await page.page.waitForTimeout(300);
  await setVisibility(page, 'visible');
  // The new home screen loads and reopens the pending order after its half-second check.
  await page.page.locator('order-confirmation-page').last().waitFor();
  await page.page.waitForTimeout(800);
  await page.settled(500);
}

/** Opens the app, for a signed-in customer, on a pending order's confirmation restored at start. */
export async function openOnPendingConfirmation(
  phone: Phone,
  sandbox: Sandbox,
  url: string,
  signedIn: TokenRecord,
): Promise<{ page: PhonePage; orderUuid: string }> {
  const orderUuid = await placePendingOrder(sandbox, signedIn.access_token);
  const page = await phone.open(url, {
    storage: {
      oauthData: JSON.stringify(signedIn),
      confirmationOrderUuid: orderUuid,
      confirmationOrderTimestamp: String(Date.now()),
    },
  });
  await page.page.locator('order-confirmation-page').waitFor({ timeout: 60_000 });
  await page.settled(500);
  return { page, orderUuid };
}

/**
 * Opens the app on a pending order's confirmation, pauses and resumes it `cycles` times, and
 * reads the heap after the first, the middle and the last cycle, then counts the status requests.
 */
export async function pauseResumeDuringConfirmation(
  phone: Phone,
  sandbox: Sandbox,
  url: string,
  signedIn: TokenRecord,
  cycles: number,
): Promise<PauseResumeFigures> {
  const { page, orderUuid } = await openOnPendingConfirmation(phone, sandbox, url, signedIn);
  const status = new StatusRequests(page);
  await pauseAndResume(page);
  const heapAfterOne = await page.heapAfterGc();
  const halfway = Math.round(cycles / 2);
  for (let cycle = 1; cycle < halfway; cycle++) await pauseAndResume(page);
  const heapHalfway = await page.heapAfterGc();
  for (let cycle = halfway; cycle < cycles; cycle++) await pauseAndResume(page);
  const heapAfterMany = await page.heapAfterGc();

  await sandbox.call('/sandbox/faults', {
    path: `/api/consumer/v1/orders/${orderUuid}/status`,
    method: 'GET',
    count: 1000,
    kind: 'delay',
    delayMs: SLOW_ANSWER_MS,
  });
  status.restart();
  await page.page.waitForTimeout(COUNTING_WINDOW_MS);
  await page.close();
  return {
    heapAfterOne,
    heapHalfway,
    heapAfterMany,
    statusRequests: status.started,
    statusRequestsOfOneChain: COUNTING_WINDOW_MS / (STATUS_INTERVAL_MS + SLOW_ANSWER_MS),
    mostStatusRequestsInFlight: status.mostInFlight,
  };
}
