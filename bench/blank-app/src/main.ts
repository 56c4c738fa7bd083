// The least an Angular + Ionic app of our versions does to paint a list, and to open a modal.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
  provideIonicAngular,
} from '@ionic/angular';

/**
 * The bench takes `blank-modal .modal-content` as the sign that the modal is painted, so this
 * selector and that class must change together with it.
 */
@Component({
  selector: 'blank-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Modal</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="modal-content">Modal content</h2>
    </ion-content>
  `,
})
class BlankModal {}

/**
 * The bench finds the first row by `ion-item.row h3` and taps `.open-modal`, so both class names
 * are part of the measurement.
 */
@Component({
  selector: 'blank-app',
  imports: [
    IonApp,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (row of rows; track row) {
            <ion-item class="row">
              <ion-label
                ><h3>{{ row }}</h3></ion-label
              >
            </ion-item>
          }
        </ion-list>
        <ion-button class="open-modal" (click)="openModal()">Open</ion-button>
      </ion-content>
    </ion-app>
  `,
})
class BlankApp {
  /**
   * The rows are fixed in the code, so no request delays the first paint. The template tracks each
   * row by its own text, so the texts must stay distinct.
   */
  readonly rows = ['First row', 'Second row', 'Third row'];

  constructor(private readonly modals: ModalController) {}

  /**
   * A new modal is created on each tap, and nothing waits for it to be dismissed.
   */
  async openModal(): Promise<void> {
    const modal = await this.modals.create({ component: BlankModal });
    await modal.present();
  }
}

// With event coalescing, an event that bubbles through several listeners causes one change
// detection instead of several.
bootstrapApplication(BlankApp, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((error) => console.error(error));
