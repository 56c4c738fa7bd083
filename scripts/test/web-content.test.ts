import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { RestaurantSettings } from '../restaurant/restaurant-settings';
import { writeWebContent } from '../restaurant/web-content';
import { testRestaurant } from './restaurant-command';

const settings: RestaurantSettings = {
  name: 'northside',
  restaurantId: '2',
  appId: 'com.example.northside',
  appName: "Fish $& Chips $' $` $$",
  environment: 'staging',
  version: '1.0.0',
  colours: { primary: '#b3261e', secondary: '#1f5f8b' },
  website: { origin: 'https://northside.example', domain: 'northside.example' },
  pictures: {
    logo: join(testRestaurant, 'sidebar-logo.png'),
    banner: join(testRestaurant, 'banner.jpg'),
    icon: join(testRestaurant, 'icon.png'),
  },
  oauthAppId: 'northside',
  appSecret: 'secret',
  versionServerAccessToken: '',
};

describe("the restaurant's page", () => {
  const temp = mkdtempSync(join(tmpdir(), 'web-content-'));
  afterAll(() => rmSync(temp, { recursive: true, force: true }));

  it('takes its texts as they stand, a "$&" or "$\'" in them included', () => {
    const built = join(temp, 'built');
    mkdirSync(built);
    writeFileSync(
      join(built, 'index.html'),
      '<html><head><title>Ordering</title><script src="main.js"></script></head><body></body></html>',
    );

    writeWebContent(settings, built, join(temp, 'www'));

    const page = readFileSync(join(temp, 'www/index.html'), 'utf8');
    // If the title were the match, an expanded "$'" would paste in all that follows it, a second
    // script tag and closing head tag included; hence the counts of one.
    expect(page.match(/<\/head>/g)).toHaveLength(1);
    expect(page.match(/<script/g)).toHaveLength(1);
    // Just the ampersand is escaped for HTML; "$$" stays two characters, where a replacement
    // string would make it one.
    expect(page).toContain("<title>Fish $&amp; Chips $' $` $$</title>");
  });
});
