/** "$" and two decimals; toFixed rounds the exact stored value, ties away from zero. */
export function formatPrice(amount: number | null | undefined): string {
  if (amount === null || amount === undefined) return '';
  return '$' + amount.toFixed(2);
}

export function padTwoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

export function formatTime12h(hours: number, minutes: number): string {
  const suffix = hours < 12 ? 'am' : 'pm';
  const clockHours = hours % 12 === 0 ? 12 : hours % 12;
  return `${clockHours}:${padTwoDigits(minutes)}${suffix}`;
}

const UUID_TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** A version-4 layout UUID, mixing the clock into the random digits. */
export function generateUuid(): string {
  let d = Date.now();
  return UUID_TEMPLATE.replace(/[xy]/g, (placeholder) => {
    const r = Math.floor((d + Math.random() * 16) % 16);
    d = Math.floor(d / 16);
    return (placeholder === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** True for no value and for a record without fields. */
export function isEmpty(value: object | null | undefined): boolean {
  return value === null || value === undefined || Object.keys(value).length === 0;
}
