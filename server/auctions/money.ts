const whole = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', maximumFractionDigits: 0 });
const cents = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 2 });

/** Money in the house's messages: $1,250 or $12.50. */
export function formatMoney(amount: number): string {
  return Number.isInteger(amount) ? whole.format(amount) : cents.format(amount);
}

/** Numbers in the service's documents: the shortest decimal text (150, 150.5). */
export function decimalText(amount: number): string {
  return String(Math.round(amount * 100) / 100);
}
