/** Amounts are held in whole cents so sums are exact; records carry dollars. */
export const toCents = (dollars: number): number => Math.round(dollars * 100);

export const toDollars = (cents: number): number => cents / 100;

export function formatCents(cents: number): string {
  const text = `$${(Math.abs(cents) / 100).toFixed(2)}`;
  return cents < 0 ? `-${text}` : text;
}
