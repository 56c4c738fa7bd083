/** The card data the gateway's client SDK sends for tokenisation, as typed by the customer. */
export interface CardInput {
  number?: string;
  expirationDate?: string;
  cvv?: string;
  cardholderName?: string;
}

export interface FieldError {
  field: 'number' | 'expirationDate' | 'cvv';
  code: string;
  message: string;
}

export type CardBrand = 'American Express' | 'Visa' | 'MasterCard' | 'Unknown';

/** Spaces and dashes are how people group the digits; the gateway ignores them. */
export function cardDigits(number: string): string {
  return number.replace(/[\s-]/g, '');
}

export function cardBrand(digits: string): CardBrand {
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MasterCard';
  return 'Unknown';
}

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/** What the gateway refuses in a card, in the order of the fields; empty when it takes it. */
export function cardFieldErrors(card: CardInput, now: Date): FieldError[] {
  const digits = cardDigits(card.number ?? '');
  return [
    numberError(digits),
    expiryError(card.expirationDate ?? '', now),
    cvvError(card, digits),
  ].filter((error): error is FieldError => error !== undefined);
}

function numberError(digits: string): FieldError | undefined {
  if (digits === '')
    return { field: 'number', code: '81714', message: 'Credit card number is required.' };
  if (!/^\d{12,19}$/.test(digits)) {
    return { field: 'number', code: '81716', message: 'Credit card number must be 12-19 digits.' };
  }
  if (!passesLuhn(digits)) {
    return { field: 'number', code: '81715', message: 'Credit card number is invalid.' };
  }
  return undefined;
}

/** MM/YY or MM/YYYY; a card is good until the end of its expiry month. */
function expiryError(expirationDate: string, now: Date): FieldError | undefined {
  if (expirationDate.trim() === '') {
    return { field: 'expirationDate', code: '81709', message: 'Expiration date is required.' };
  }
  const match = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(expirationDate);
  const month = Number(match?.[1]);
  if (!match || month < 1 || month > 12) {
    return { field: 'expirationDate', code: '81712', message: 'Expiration date is invalid.' };
  }
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  const endOfMonth = new Date(year, month, 1);
  if (endOfMonth <= now) {
    return { field: 'expirationDate', code: '81713', message: 'Expiration date is in the past.' };
  }
  return undefined;
}

function cvvError(card: CardInput, digits: string): FieldError | undefined {
  const cvv = card.cvv ?? '';
  if (cvv === '') return { field: 'cvv', code: '81706', message: 'CVV is required.' };
  const length = cardBrand(digits) === 'American Express' ? 4 : 3;
  if (!new RegExp(`^\\d{${length}}$`).test(cvv)) {
    return {
      field: 'cvv',
      code: '81707',
      message: 'CVV must be 4 digits for American Express and 3 digits for other card types.',
    };
  }
  return undefined;
}
