import { formatPrice } from '../../core/format';
import { Alerts } from '../../ui/alerts';

/** Shows the fee and the minimum order before an address is used; true once "OK" is pressed. */
export async function confirmDeliveryTerms(
  alerts: Alerts,
  deliveryFee: number | undefined,
  deliveryMinOrder: number | undefined,
): Promise<boolean> {
  const { role } = await alerts.show({
    header: 'Delivery',
    messageHtml:
      `<p><strong>Delivery Fee:</strong> ${formatPrice(deliveryFee)}</p>` +
      `<p><strong>Minimum Order:</strong> ${formatPrice(deliveryMinOrder)}</p>`,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ],
  });
  return role === 'confirm';
}
