import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export const DEMO = {
  restaurantId: '1',
  appId: 'sandbox-demo-app',
  appSecret: 'sandbox-demo-secret',
  mobile: '0400000001',
};

/** The start address's parameters of the demo restaurant, as a deployment's shell passes them. */
export const START_QUERY = new URLSearchParams({
  PlatteraApi: 'development',
  PlatteraRestaurantId: DEMO.restaurantId,
  PlatteraAppId: DEMO.appId,
  PlatteraAppSecret: DEMO.appSecret,
  env: 'development',
}).toString();

/** The token answer, stored by the app as it came. */
export interface TokenRecord {
  access_token: string;
  [member: string]: unknown;
}

/** A sandbox ordering server in its own process, so its work stays off the bench's clock. */
export class Sandbox {
  private constructor(
    readonly origin: string,
    private readonly child: ChildProcess,
  ) {}

  /** `menuItems` 0 serves the demo menu. */
  static start(menuItems: number): Promise<Sandbox> {
    const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
      env: {
        ...process.env,
        SANDBOX_PORT: '0',
        SANDBOX_DB: ':memory:',
        SANDBOX_MENU_ITEMS: String(menuItems),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`The sandbox exited with ${code}.`)));
      const lines = createInterface({ input: child.stdout! });
      lines.on('line', (line) => {
        const origin = /listening on (http:\/\/\S+)/.exec(line)?.[1];
        if (origin) resolve(new Sandbox(origin.replace('localhost', '127.0.0.1'), child));
      });
    });
  }

  get port(): string {
    return new URL(this.origin).port;
  }

  /** The API's request headers for the demo restaurant, with a token when given. */
  headers(token?: string): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      'Restaurant-Id': DEMO.restaurantId,
      Platform: 'unknown',
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    };
  }

  async call<T>(path: string, body?: object, token?: string): Promise<T> {
    const response = await fetch(this.origin + path, {
      method: body ? 'POST' : 'GET',
      headers: this.headers(token),
      body: body && JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** Signs the demo customer in through the SMS road and returns the token record. */
  async signIn(): Promise<TokenRecord> {
    const client = { client_id: DEMO.appId, client_secret: DEMO.appSecret };
    const guest = await this.call<{ access_token: string }>('/oauth/token', {
      ...client,
      grant_type: 'client_credentials',
    });
    const smsCode = { mobile: DEMO.mobile };
    await this.call('/api/consumer/v1/customers/send_sms_code', { smsCode }, guest.access_token);
    const outbox = await this.call<{ messages: { code: string }[] }>(
      '/sandbox/sms?mobile=' + DEMO.mobile,
    );
    const code = outbox.messages.at(-1)!.code;
    const { loginCode } = await this.call<{ loginCode: string }>(
      '/api/consumer/v1/customers/check_sms_code',
      { smsCode: { ...smsCode, code } },
      guest.access_token,
    );
    return this.call('/oauth/token', {
      ...client,
      grant_type: 'password',
      login_type: 'sms',
      username: DEMO.mobile,
      password: loginCode,
    });
  }

  stop(): void {
    this.child.removeAllListeners('exit');
    this.child.kill('SIGTERM');
  }
}
