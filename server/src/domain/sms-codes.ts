import { salt, sameDigest, sha256, sixDigitCode } from '../core/secrets';
import { settings } from '../settings';
import type { RateLog } from '../store/rate-log';
import type { OutboxStore, SmsCodeStore } from '../store/sms';
import { DomainError, invalid } from './errors';
import { normaliseMobile } from './mobile';

export interface SmsMessage {
  mobile: string;
  text: string;
  code: string;
  sentAt: string;
}

/** Who asks for a code: the token they hold and the address they call from. */
export interface SmsRequester {
  restaurantId: number;
  tokenHash: string;
  clientAddress: string;
}

const tooMany = (message: string) => DomainError.messages('tooMany', [message]);

/**
 * Six-digit sign-in codes. Instead of an SMS gateway the sandbox keeps an outbox; the codes
 * themselves are kept only as salted digests, and only the newest code of a number counts.
 */
export class SmsCodes {
  constructor(
    private readonly codes: SmsCodeStore,
    private readonly rateLog: RateLog,
    private readonly outboxStore: OutboxStore,
    private readonly onSend: (message: SmsMessage) => void,
  ) {}

  /** `mobile` is a normalised number. */
  send(requester: SmsRequester, restaurantName: string, mobile: string): void {
    const now = Date.now();
    this.purge(now);
    const buckets = this.checkLimits(requester, mobile, now);
    const code = sixDigitCode();
    const codeSalt = salt();
    const text = `${code} is your ${restaurantName} sign-in code. It expires in 10 minutes.`;
    this.codes.replace({
      restaurantId: requester.restaurantId,
      mobile,
      codeHash: sha256(codeSalt + code),
      salt: codeSalt,
      createdAt: now,
      expiresAt: now + settings.sms.codeTtlSeconds * 1000,
    });
    this.rateLog.add(buckets, now);
    this.outboxStore.add({ mobile, text, code, sentAt: now });
    this.onSend({ mobile, text, code, sentAt: new Date(now).toISOString() });
  }

  /** Accepts the newest code of the number once; wrong guesses count against it. */
  check(restaurantId: number, mobile: string, code: string): void {
    const row = this.codes.current(restaurantId, mobile);
    if (!row) throw invalid('No SMS code was sent to this number. Please request a new one.');
    if (row.expiresAt <= Date.now()) {
      throw invalid('This SMS code has expired. Please request a new one.');
    }
    if (row.checks >= settings.sms.maxChecksPerCode) {
      throw invalid('Too many wrong attempts. Please request a new SMS code.');
    }
    if (!sameDigest(sha256(row.salt + code), row.codeHash)) {
      this.codes.countCheck(row.id);
      throw invalid('The SMS code is incorrect.');
    }
    this.codes.markUsed(row.id);
  }

  /** The messages sent to a number, however it is spelt. */
  outbox(typedMobile: string): SmsMessage[] {
    return this.outboxStore.list(normaliseMobile(typedMobile)).map((message) => ({
      ...message,
      sentAt: new Date(message.sentAt).toISOString(),
    }));
  }

  /** The buckets this code counts against, once none of them is full. */
  private checkLimits(requester: SmsRequester, mobile: string, now: number): string[] {
    const { limits } = settings.sms;
    const full = (bucket: string, limit: number) => this.rateLog.count(bucket, now) >= limit;
    const byNumber = `number:${requester.restaurantId}:${mobile}`;
    const byToken = `token:${requester.tokenHash}`;
    const byAddress = `address:${requester.clientAddress}`;
    const overall = 'all';
    if (full(byNumber, limits.perNumber)) {
      throw tooMany(
        'Too many SMS codes were requested for this number. Please try again in an hour.',
      );
    }
    if (full(byToken, limits.perToken) || full(byAddress, limits.perAddress)) {
      throw tooMany('Too many SMS codes were requested from this device. Please try again later.');
    }
    if (full(overall, limits.overall)) {
      throw tooMany('Sorry, we cannot send SMS codes right now. Please try again later.');
    }
    return [byNumber, byToken, byAddress, overall];
  }

  private purge(now: number): void {
    this.codes.deleteExpired(now);
    this.outboxStore.deleteBefore(now - settings.sms.outboxTtlSeconds * 1000);
  }
}
