import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  Output,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

/**
 * Ionic's search bar as its own element, its text bound both ways with `[(value)]` as it is
 * typed. Ionic's Angular wrapper reaches the text through the forms module instead, which would
 * bring that module into the first load.
 */
@Component({
  selector: 'ion-searchbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchbarComponent {
  @Output() readonly valueChange = new EventEmitter<string>();

  constructor(private readonly host: ElementRef<HTMLIonSearchbarElement>) {
    defineCustomElement();
  }

  @Input() set value(value: string) {
    this.host.nativeElement.value = value;
  }

  @HostListener('ionInput')
  protected typed(): void {
    this.valueChange.emit(this.host.nativeElement.value ?? '');
  }
}
