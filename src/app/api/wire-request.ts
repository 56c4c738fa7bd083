import { apiOrigins } from '../../settings/environments';
import { settingFor } from '../../settings/setting-for';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestDescription {
  method: Method;
  path: string;
  body?: object | string;
  /** A refused guest token is no stale session: signing out would only ask for another one. */
  isGuestTokenRequest?: boolean;
  /** Aborting drops the request on the wire and rejects with the signal's reason. */
  signal?: AbortSignal;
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

export function tokenRequest(
  client: { appId?: string; appSecret?: string },
  grant: Record<string, string>,
  isGuestTokenRequest = false,
): RequestDescription {
  const body = { client_id: client.appId, client_secret: client.appSecret, ...grant };
  return { method: 'POST', path: '/oauth/token', body, isGuestTokenRequest };
}

export function guestTokenRequest(client: {
  appId?: string;
  appSecret?: string;
}): RequestDescription {
  return tokenRequest(client, { grant_type: 'client_credentials' }, true);
}

export const dataRequest: RequestDescription = { method: 'GET', path: '/api/consumer/v1/data' };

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
