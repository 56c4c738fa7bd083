import { Component, Input, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavParams } from './nav-stack';

/** The content of every modal: its own navigation stack, starting at the presented screen. */
@Component({
  selector: 'modal-stack',
  template: `<ion-nav [root]="root" [rootParams]="rootParams"></ion-nav>`,
  imports: [IonNav],
})
export class ModalStackComponent {
  @Input({ required: true }) root!: Type<unknown>;
  @Input() rootParams: NavParams = {};
}
