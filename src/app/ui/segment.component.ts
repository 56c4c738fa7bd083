import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  Output,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';

/**
 * Ionic's segment as its own element, its chosen button's value bound both ways with
 * `[(value)]`. Ionic's Angular wrapper reaches the value through the forms module instead, which
 * would bring that module into the first load.
 */
@Component({
  selector: 'ion-segment',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentComponent<T extends string> {
  @Output() readonly valueChange = new EventEmitter<T>();

  constructor(private readonly host: ElementRef<HTMLIonSegmentElement>) {
    defineCustomElement();
  }

  /** One of the buttons' values. */
  @Input() set value(value: T) {
    this.host.nativeElement.value = value;
  }

  @Input() set disabled(disabled: boolean) {
    this.host.nativeElement.disabled = disabled;
  }

  @HostListener('ionChange')
  protected chosen(): void {
    // The element only ever holds a value of one of its buttons.
    this.valueChange.emit(this.host.nativeElement.value as T);
  }
}
