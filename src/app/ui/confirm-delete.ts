import { Alerts } from './alerts';

/** Asks before a saved record is deleted; true once "Delete" is pressed. */
export async function confirmDelete(alerts: Alerts, header: string): Promise<boolean> {
  const { role } = await alerts.show({
    header,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Delete', role: 'delete' },
    ],
  });
  return role === 'delete';
}
