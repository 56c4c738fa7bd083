import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { MenuItem } from '../models/menu';

/** The small "V" and "GF" marks of a menu item, read out as what they stand for. */
@Component({
  selector: 'dietary-marks',
  template: `
    @if (menuItem.isVegetarian) {
      <span class="mark vegetarian" role="img" aria-label="Vegetarian" title="Vegetarian">V</span>
    }
    @if (menuItem.isGlutenFree) {
      <span class="mark gluten-free" role="img" aria-label="Gluten free" title="Gluten free"
        >GF</span
      >
    }
  `,
  styleUrl: './dietary-marks.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DietaryMarksComponent {
  @Input({ required: true }) menuItem!: MenuItem;
}
