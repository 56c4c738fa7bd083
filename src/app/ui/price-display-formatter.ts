/*
 * Passes template amounts to the shared price formatter; a second pipe argument is accepted
 * without effect.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatPrice } from '../core/format';

/** `{{ amount | price }}` in templates. */
@Pipe({ name: 'price' })
export class PriceDisplayFormatter implements PipeTransform {
  transform(amount: number | null | undefined, _ignored?: unknown): string {
    return formatPrice(amount);
  }
}
