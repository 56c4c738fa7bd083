import { ChangeDetectionStrategy, Component, ElementRef, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * The icon element as Ionic's own components define it. Ionic's Angular wrapper defines the icon
 * package's copy instead, which brings a second component runtime with it (into the first load,
 * where the home screen shows icons). Icons are registered with `addIcons` by the screens that
 * show them, as with the wrapper.
 */
@Component({
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  constructor(private readonly host: ElementRef<HTMLIonIconElement>) {
    defineCustomElement();
  }

  @Input() set name(name: string) {
    this.host.nativeElement.name = name;
  }
}
