import { apiOrigins } from '../../settings/environments';
import { settingFor } from '../../settings/setting-for';
import type { BodyOf, Endpoint, Method, NoBody, tokenEndpoint } from './endpoints';

export interface RequestDescription {
  method: Method;
  path: string;
  body?: object | string;
  /** A refused guest token is no stale session: signing out would only ask for another one. */
  isGuestTokenRequest?: boolean;
  /** Aborting drops the request on the wire and rejects with the signal's reason. */
  signal?: AbortSignal;
}

/** What a request to an endpoint carries besides its method and path. */
export type RequestParts<Body> = {
  /** The values of the path's `{name}` parts. */
  at?: Record<string, string | number>;
  isGuestTokenRequest?: boolean;
  signal?: AbortSignal;
} & ([Body] extends [NoBody] ? { body?: never } : { body: Body });

/** The request to the endpoint, each value in the path kept inside its own segment. */
export function describe<Body extends object | undefined, Answer>(
  endpoint: Endpoint<Body, Answer>,
  { at = {}, ...parts }: RequestParts<Body>,
): RequestDescription {
  const path = endpoint.path.replace(/\{(\w+)\}/g, (_, name: string) =>
    encodeURIComponent(at[name]),
  );
  return { method: endpoint.method, path, ...parts };
}

/** What every request carries besides its own description. */
export interface Sender {
  origin: string;
  restaurantId: string | undefined;
  platform: string;
  accessToken: string | undefined;
}

/** A request as it goes on the wire: two requests with the same parts are the same request. */
export interface WireRequest {
  method: Method;
  url: string;
  headers: [name: string, value: string][];
  body?: string;
}

/** The ordering server's origin for a configured environment; none for an unknown one. */
export function apiOrigin(apiEnv: string | undefined): string | undefined {
  return settingFor(apiOrigins, apiEnv);
}

/** The Platform header's value on a device that is neither iOS nor Android, such as a browser. */
export const UNKNOWN_PLATFORM = 'unknown';

export function platformName(device: { isIOS: boolean; isAndroid: boolean }): string {
  return device.isIOS ? 'ios' : device.isAndroid ? 'android' : UNKNOWN_PLATFORM;
}

/** The grant of a token request, which comes after the app's own credentials. */
export type Grant = Omit<BodyOf<typeof tokenEndpoint>, 'client_id' | 'client_secret'>;

export function tokenRequest(
  client: { appId?: string; appSecret?: string },
  grant: Grant,
  isGuestTokenRequest = false,
): RequestParts<BodyOf<typeof tokenEndpoint>> {
  const body = { client_id: client.appId, client_secret: client.appSecret, ...grant };
  return { body, isGuestTokenRequest };
}

export function guestTokenRequest(client: {
  appId?: string;
  appSecret?: string;
}): RequestParts<BodyOf<typeof tokenEndpoint>> {
  return tokenRequest(client, { grant_type: 'client_credentials' }, true);
}

/** Restaurant and platform first, then the body's type, then the credentials of this moment. */
export function wireRequest(description: RequestDescription, sender: Sender): WireRequest {
  const headers: WireRequest['headers'] = [
    ['Restaurant-Id', sender.restaurantId ?? ''],
    ['Platform', sender.platform],
  ];
  let body: string | undefined;
  if (description.body !== undefined) {
    body =
      typeof description.body === 'string' ? description.body : JSON.stringify(description.body);
    headers.push(['Content-Type', 'application/json']);
  }
  if (sender.accessToken) headers.push(['Authorization', 'Bearer ' + sender.accessToken]);
  return { method: description.method, url: sender.origin + description.path, headers, body };
}
