import type { ServerSettings } from '../config/server-settings';
import { readOAuthRecord } from '../storage/oauth-data';
import { isSuccess } from './http-sender';
import type { StartedRequests } from './started-requests';
import { dataEndpoint, tokenEndpoint } from './endpoints';
import { apiOrigin, describe, guestTokenRequest, wireRequest, type Sender } from './wire-request';

/**
 * Sends the start-up's requests as the API client will make them: the guest token when no
 * credentials are stored, then the data record with the token there is. The app's own start-up
 * takes the answers up when it gets there.
 */
export function startFirstRequests(
  started: StartedRequests,
  settings: ServerSettings,
  platform: string,
  storedAccessToken: string | undefined,
): void {
  const origin = apiOrigin(settings.apiEnv);
  if (!origin) return;
  const sender: Sender = {
    origin,
    restaurantId: settings.restaurantId,
    platform,
    accessToken: undefined,
  };
  const startDataRequest = (accessToken: string) =>
    void started.start(wireRequest(describe(dataEndpoint, {}), { ...sender, accessToken }));
  if (storedAccessToken) {
    startDataRequest(storedAccessToken);
    return;
  }
  void started
    .start(wireRequest(describe(tokenEndpoint, guestTokenRequest(settings)), sender))
    .then((answer) => {
      const token = isSuccess(answer) ? readOAuthRecord(answer.body)?.access_token : undefined;
      if (token) startDataRequest(token);
    });
}
