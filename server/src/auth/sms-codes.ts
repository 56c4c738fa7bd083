/*
 * Proves in two stages that someone holds a mobile number. SmsCodes sends a six-digit code and
 * later checks a typed code against the stored digest; LoginCodes issues and consumes random
 * tokens that vouch for such a check. Neither class calls the other, so the caller must run the
 * check before issuing a token. Refusals in SmsCodes are thrown as API errors, while a login code
 * that does not match gives false.
 */
import type { Db } from '../db/database';
import { ApiError } from '../http/errors';
import { settings } from '../settings';
import { randomToken, salt, sameDigest, sha256, sixDigitCode } from './secrets';

export interface SmsMessage {
  mobile: string;
  text: string;
  code: string;
  sentAt: string;
}

interface CodeRow {
  id: number;
  code_hash: string;
  salt: string;
  checks: number;
  expires_at: number;
}

const refuse = (message: string) => ApiError.messages(422, [message]);

/**
 * Six-digit sign-in codes. Instead of an SMS gateway the sandbox keeps an outbox; the codes
 * themselves are kept only as salted digests, and only the newest code of a number counts.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly onSend: (message: SmsMessage) => void,
  ) {}

  send(restaurantId: number, restaurantName: string, mobile: string): void {
    const now = Date.now();
    // Counts a sliding hour, used codes included, since sending marks old rows as used and keeps
    // them. A row exactly one hour old no longer counts. With a limit of 3, say, the fourth
    // request within the hour is refused before a code is made.
    const { count } = this.db
      .prepare(
        'SELECT COUNT(*) AS count FROM sms_codes WHERE restaurant_id = ? AND mobile = ? AND created_at > ?',
      )
      .get(restaurantId, mobile, now - 3600_000) as { count: number };
    if (count >= settings.sms.maxCodesPerHour) {
      throw ApiError.messages(429, [
        'Too many SMS codes were requested for this number. Please try again in an hour.',
      ]);
    }
    const code = sixDigitCode();
    const codeSalt = salt();
    const message: SmsMessage = {
      mobile,
      text: `${code} is your ${restaurantName} sign-in code. It expires in 10 minutes.`,
      code,
      sentAt: new Date(now).toISOString(),
    };
    // Retiring the old codes, storing the new one and filling the outbox succeed or fail together,
    // so a failed insert can't leave a number with its previous code spent and no new one.
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE sms_codes SET used = 1 WHERE restaurant_id = ? AND mobile = ?')
        .run(restaurantId, mobile);
      this.db
        .prepare(
          `INSERT INTO sms_codes (restaurant_id, mobile, code_hash, salt, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          restaurantId,
          mobile,
          sha256(codeSalt + code),
          codeSalt,
          now,
          now + settings.sms.codeTtlSeconds * 1000,
        );
      this.db
        .prepare('INSERT INTO sms_outbox (mobile, text, code, sent_at) VALUES (?, ?, ?, ?)')
        .run(mobile, message.text, code, now);
    })();
    // Called after the commit, so no message goes out for a code that was not stored.
    this.onSend(message);
  }

  /** Accepts the newest code of the number once; wrong guesses count against it. */
  check(restaurantId: number, mobile: string, code: string): void {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, salt, checks, expires_at FROM sms_codes
         WHERE restaurant_id = ? AND mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(restaurantId, mobile) as CodeRow | undefined;
    // Also reached when the last code was already used, as the query skips used rows.
    if (!row) throw refuse('No SMS code was sent to this number. Please request a new one.');
    if (row.expires_at <= Date.now()) {
      throw refuse('This SMS code has expired. Please request a new one.');
    }
    // Tested before the digest, so even the right code is refused once the wrong guesses have
    // reached the limit.
    if (row.checks >= settings.sms.maxChecksPerCode) {
      throw refuse('Too many wrong attempts. Please request a new SMS code.');
    }
    if (!sameDigest(sha256(row.salt + code), row.code_hash)) {
      this.db.prepare('UPDATE sms_codes SET checks = checks + 1 WHERE id = ?').run(row.id);
      throw refuse('The SMS code is incorrect.');
    }
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  }

  outbox(mobile: string): SmsMessage[] {
    const rows = this.db
      .prepare('SELECT mobile, text, code, sent_at FROM sms_outbox WHERE mobile = ? ORDER BY id')
      .all(mobile) as { mobile: string; text: string; code: string; sent_at: number }[];
    return rows.map((r) => ({
      mobile: r.mobile,
      text: r.text,
      code: r.code,
      sentAt: new Date(r.sent_at).toISOString(),
    }));
  }
}

export type LoginCodePurpose = 'login' | 'signup';

/** Single-use codes that stand for a checked SMS code: one to log in, one to sign up. */
export class LoginCodes {
  constructor(private readonly db: Db) {}

  issue(purpose: LoginCodePurpose, restaurantId: number, mobile: string): string {
    // The plain token is returned here and only its digest is stored, so it can't be read back
    // later.
    const code = randomToken();
    this.db
      .prepare(
        'INSERT INTO login_codes (code_hash, purpose, restaurant_id, mobile, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        sha256(code),
        purpose,
        restaurantId,
        mobile,
        Date.now() + settings.loginCodeTtlSeconds * 1000,
      );
    return code;
  }

  /** True when the code is valid for this number; a code is spent by its first use. */
  consume(purpose: LoginCodePurpose, restaurantId: number, mobile: string, code: string): boolean {
    // Lookup and spending are one DELETE, so two requests with the same code can't both succeed. A
    // wrong purpose, restaurant or number, or a passed expiry, matches no row and leaves the code
    // in place.
    const result = this.db
      .prepare(
        `DELETE FROM login_codes WHERE code_hash = ? AND purpose = ? AND restaurant_id = ?
         AND mobile = ? AND expires_at > ?`,
      )
      .run(sha256(code), purpose, restaurantId, mobile, Date.now());
    return result.changes === 1;
  }
}
