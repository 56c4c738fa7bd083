import { invalid } from './errors';

/**
 * One spelling per number, so codes, limits and customers agree however it was typed: spaces
 * and dashes go, and the international forms of an Australian number become the local one.
 */
export function normaliseMobile(typed: string): string {
  return typed.replace(/[\s\-().]/g, '').replace(/^(\+|00)61/, '0');
}

/** The normalised number, refused when it cannot be a phone number. */
export function validMobile(typed: string): string {
  const number = normaliseMobile(typed);
  if (!/^\+?\d{8,15}$/.test(number)) throw invalid('Mobile # is invalid.');
  return number;
}
