import { Component, Input, OnInit } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';
import { apiOrigins, assetHosts } from '../../settings/environments';
import { sandboxDemoQuery } from '../../settings/sandbox-demo';
import { settingFor } from '../../settings/setting-for';
import type { Config } from './config';

/** The settings a build cannot run without, as the not-configured screen names them. */
export const REQUIRED_SETTINGS = {
  apiEnv: 'PlatteraApi (the server environment)',
  restaurantId: 'PlatteraRestaurantId (the restaurant id)',
  appId: 'PlatteraAppId (the app id)',
  appSecret: 'PlatteraAppSecret (the app secret)',
} as const;

/** An environment without a server origin counts as missing: the app could reach no server. */
export function missingSettings(config: Pick<Config, keyof typeof REQUIRED_SETTINGS>): string[] {
  const isMissing = {
    apiEnv: !settingFor(apiOrigins, config.apiEnv ?? undefined),
    restaurantId: !config.restaurantId,
    appId: !config.appId,
    appSecret: !config.appSecret,
  };
  return Object.entries(REQUIRED_SETTINGS).flatMap(([field, label]) =>
    isMissing[field as keyof typeof REQUIRED_SETTINGS] ? [label] : [],
  );
}

/** The sandbox demo's start address, offered only where the development server serves the app. */
export function demoStartAddress(location: Pick<Location, 'host' | 'origin' | 'pathname'>) {
  if (location.host !== assetHosts.development) return undefined;
  return `${location.origin}${location.pathname}?${sandboxDemoQuery}`;
}

/** A bare start address carries nothing at all: no query and no fragment. */
export function isBareStartAddress(location: Pick<Location, 'search' | 'hash'>): boolean {
  return location.search.replace('?', '') === '' && location.hash.replace('#', '') === '';
}

/** Shown instead of the app when it cannot know which restaurant and server it serves. */
@Component({
  selector: 'not-configured',
  host: { class: 'ion-page' },
  template: `
    <ion-content class="ion-padding">
      <div class="box">
        <ion-icon name="settings-outline" aria-hidden="true"></ion-icon>
        <h1>This app is not configured</h1>
        @if (isUnreadable) {
          <p>Its settings could not be read. It needs these settings:</p>
        } @else {
          <p>These settings are missing:</p>
        }
        <ul>
          @for (setting of missingSettings; track setting) {
            <li>{{ setting }}</li>
          }
        </ul>
        @if (demoAddress) {
          <p>
            To try the app against the local sandbox server, open
            <a class="demo-link" [href]="demoAddress">the demo restaurant</a>.
          </p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .box {
      max-width: 420px;
      margin: 15vh auto 0;
      text-align: center;
    }
    ion-icon {
      font-size: 56px;
      color: var(--ion-color-medium);
    }
    h1 {
      margin: 12px 0 8px;
      font-size: 1.4rem;
      font-weight: 700;
    }
    p {
      color: var(--ion-color-medium-shade);
      line-height: 1.45;
    }
    ul {
      display: inline-block;
      margin: 0 0 8px;
      padding-left: 1.2em;
      text-align: left;
      font-weight: 600;
      line-height: 1.6;
    }
  `,
  imports: [IonContent, IonIcon],
})
export class NotConfiguredComponent implements OnInit {
  @Input() missingSettings: string[] = [];
  @Input() isUnreadable = false;
  readonly demoAddress = demoStartAddress(location);

  constructor() {
    addIcons({ settingsOutline });
  }

  ngOnInit(): void {
    // Opening the development server's bare address leads straight to the demo restaurant.
    if (this.demoAddress && isBareStartAddress(location)) location.replace(this.demoAddress);
  }
}
