import type { ServerSettings } from '../config/server-settings';
import { readOAuthRecord } from '../storage/oauth-data';
import { isSuccess, type WireAnswer } from './http-sender';
import type { StartedRequests } from './started-requests';
import { dataEndpoint, tokenEndpoint } from './endpoints';
import { apiOrigin, describe, guestTokenRequest, wireRequest, type Sender } from './wire-request';

/**
 * Sends the start-up's requests as the API client will make them: the guest token when no
 * credentials are stored, then the data record with the token there is. The app's own start-up
 * takes the answers up when it gets there. Gives the data record's answer, or none when the data
 * request could not be sent.
 */
export async function startFirstRequests(
  started: StartedRequests,
  settings: ServerSettings,
  platform: string,
  storedAccessToken: string | undefined,
): Promise<WireAnswer | undefined> {
  const origin = apiOrigin(settings.apiEnv);
  if (!origin) return undefined;
  const sender: Sender = {
    origin,
    restaurantId: settings.restaurantId,
    platform,
    accessToken: undefined,
  };
  let accessToken = storedAccessToken;
  if (!accessToken) {
    const tokenRequest = describe(tokenEndpoint, guestTokenRequest(settings));
    const answer = await started.start(wireRequest(tokenRequest, sender));
    accessToken = isSuccess(answer) ? readOAuthRecord(answer.body)?.access_token : undefined;
    if (!accessToken) return undefined;
  }
  return started.start(wireRequest(describe(dataEndpoint, {}), { ...sender, accessToken }));
}
