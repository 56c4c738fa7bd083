/*
 * Works out which required settings a configuration lacks and shows them in place of the app. The
 * function turns the gaps into readable labels; the component only lists the labels handed to it
 * and never looks at the configuration itself. The link to the demo appears only where
 * demoStartAddress gives an address for the current location.
 */
import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';
import { apiOrigins } from '../../settings/environments';
import { settingFor } from '../../settings/setting-for';
import type { Config } from '../config/config';
import { IconComponent } from '../ui/icon.component';
import { demoStartAddress } from './demo-start-address';

/** The settings a build cannot run without, as the not-configured screen names them. */
export const REQUIRED_SETTINGS = {
  apiEnv: 'PlatteraApi (the server environment)',
  restaurantId: 'PlatteraRestaurantId (the restaurant id)',
  appId: 'PlatteraAppId (the app id)',
  appSecret: 'PlatteraAppSecret (the app secret)',
} as const;

/** An environment without a server origin counts as missing: the app could reach no server. */
export function missingSettings(config: Pick<Config, keyof typeof REQUIRED_SETTINGS>): string[] {
  // Needs one flag for each key of REQUIRED_SETTINGS, as the lookup below goes by those keys.
  // Null, undefined and an empty text all count as missing.
  const isMissing = {
    apiEnv: !settingFor(apiOrigins, config.apiEnv ?? undefined),
    restaurantId: !config.restaurantId,
    appId: !config.appId,
    appSecret: !config.appSecret,
  };
  // The labels keep the order of REQUIRED_SETTINGS: with only appSecret and restaurantId empty,
  // the restaurant id comes first. A complete configuration gives an empty list. The cast is
  // needed because Object.entries types its keys as plain strings.
  return Object.entries(REQUIRED_SETTINGS).flatMap(([field, label]) =>
    isMissing[field as keyof typeof REQUIRED_SETTINGS] ? [label] : [],
  );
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
      color: var(--app-note-color);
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
  imports: [IonContent, IconComponent],
})
export class NotConfiguredComponent {
  @Input() missingSettings: string[] = [];
  /**
   * Changes only the sentence above the list; the labels still come from missingSettings.
   */
  @Input() isUnreadable = false;
  /**
   * Worked out once, when the component is made; undefined leaves the whole paragraph out.
   */
  readonly demoAddress = demoStartAddress(location);

  constructor() {
    // The template's settings-outline icon is found by this registration, which ionicons also
    // files under the hyphenated form of the key.
    addIcons({ settingsOutline });
  }
}
