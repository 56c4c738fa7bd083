/** What both configuration sources yield, by key. */
export type ConfigRecord = Record<string, unknown>;

/** What the ordering server's requests are made with. */
export interface ServerSettings {
  apiEnv: string | undefined;
  restaurantId: string | undefined;
  appId: string | undefined;
  appSecret: string | undefined;
}

export function serverSettings(record: ConfigRecord): ServerSettings {
  return {
    apiEnv: text(record['PlatteraApi']),
    restaurantId: text(record['PlatteraRestaurantId']),
    appId: text(record['PlatteraAppId']),
    appSecret: text(record['PlatteraAppSecret']),
  };
}

/** Native readers may answer numbers; a missing key stays without a value. */
export function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}
