import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  Output,
} from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { MenuItem } from '../../models/menu';
import { ShownCategory } from '../../models/menu-filter';
import { DietaryMarksComponent } from '../../ui/dietary-marks.component';

/**
 * The menu's rows, grouped by category. A menu may have thousands of rows, so the list is left out
 * of the screen's change detection and checked only when its inputs change (a tap heard by the
 * screen would otherwise mark it for a check of every row), and a tap on a row is heard by one
 * listener on the whole list rather than by one per row.
 */
@Component({
  selector: 'menu-list',
  templateUrl: './menu-list.component.html',
  styleUrl: './menu-list.component.scss',
  imports: [IonItemGroup, IonItemDivider, IonLabel, IonNote, DietaryMarksComponent],
  host: { '(click)': 'clicked($event.target)' },
})
export class MenuListComponent implements OnChanges {
  @Input({ required: true }) categories: readonly ShownCategory[] = [];
  @Input() isOrderingEnabled = false;
  @Output() readonly itemTapped = new EventEmitter<MenuItem>();

  constructor(private readonly changes: ChangeDetectorRef) {
    changes.detach();
  }

  ngOnChanges(): void {
    this.changes.detectChanges();
  }

  clicked(target: EventTarget | null): void {
    const menuItem = this.menuItemAt(target);
    if (menuItem) this.itemTapped.emit(menuItem);
  }

  private menuItemAt(target: EventTarget | null): MenuItem | undefined {
    if (!(target instanceof Element)) return undefined;
    const row = target.closest<HTMLElement>('.menu-item');
    const group = row?.closest<HTMLElement>('[data-category-id]');
    if (!row || !group) return undefined;
    const categoryId = Number(group.dataset['categoryId']);
    const itemId = Number(row.dataset['itemId']);
    return this.categories
      .find((category) => category.id === categoryId)
      ?.menuItems.find((item) => item.id === itemId);
  }
}
