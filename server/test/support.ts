/*
 * Starts a sandbox server in memory and drives it through Fastify's inject, so requests run
 * through the server's routes without opening a port. The calls go through request, which fills in
 * the restaurant, platform, token and content headers. The sign-in helpers build on one another: a
 * guest token accompanies the SMS check, the check yields a login code, and the login trades that
 * code for a customer token.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildSandboxServer, type SandboxServerOptions } from '../src/app';
import { settings } from '../src/settings';

export const TEST_CUSTOMER = '0400000001';
export const SECOND_CUSTOMER = '0400000002';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A sandbox server in memory with the calls the app makes, as the app makes them. */
export class TestApi {
  constructor(readonly app: FastifyInstance) {}

  static async start(options: SandboxServerOptions = {}): Promise<TestApi> {
    // The options are spread after dbFile, so a caller can replace the in-memory database.
    return new TestApi(await buildSandboxServer({ dbFile: ':memory:', ...options }));
  }

  request(method: Method, url: string, body?: unknown, token?: string, extra: InjectOptions = {}) {
    // extra is spread first, so it cannot change method or url, while its headers come last and
    // win. An override must use the same lower-case key: { 'restaurant-id': '2' } replaces the
    // default id.
    return this.app.inject({
      ...extra,
      method,
      url,
      headers: {
        'restaurant-id': String(settings.demo.restaurantId),
        platform: 'unknown',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...extra.headers,
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  }

  async guestToken(): Promise<string> {
    const response = await this.request('POST', '/oauth/token', {
      client_id: settings.demo.appId,
      client_secret: settings.demo.appSecret,
      grant_type: 'client_credentials',
    });
    return response.json().access_token;
  }

  /** The code of the newest SMS in the outbox of a number. */
  async lastSmsCode(mobile: string): Promise<string> {
    const response = await this.request('GET', `/sandbox/sms?mobile=${mobile}`);
    // The newest message is the last in the list; an empty outbox makes this throw.
    return response.json().messages.at(-1).code;
  }

  async checkSms(mobile: string, guest: string) {
    await this.request(
      'POST',
      '/api/consumer/v1/customers/send_sms_code',
      { smsCode: { mobile } },
      guest,
    );
    // Read only after the send request has completed, so the newest code is the one just sent.
    const code = await this.lastSmsCode(mobile);
    return this.request(
      'POST',
      '/api/consumer/v1/customers/check_sms_code',
      { smsCode: { mobile, code } },
      guest,
    );
  }

  login(mobile: string, loginCode: string) {
    return this.request('POST', '/oauth/token', {
      client_id: settings.demo.appId,
      client_secret: settings.demo.appSecret,
      grant_type: 'password',
      login_type: 'sms',
      username: mobile,
      password: loginCode,
    });
  }

  /** The customer token of a seeded customer, through the SMS road. */
  async customerToken(mobile = TEST_CUSTOMER): Promise<string> {
    const check = await this.checkSms(mobile, await this.guestToken());
    const login = await this.login(mobile, check.json().loginCode);
    return login.json().access_token;
  }

  get = (url: string, token?: string) => this.request('GET', url, undefined, token);
  post = (url: string, body: unknown, token?: string) => this.request('POST', url, body, token);
}
