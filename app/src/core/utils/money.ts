const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** An amount in whole rupees with Indian digit grouping: 125000 → ₹1,25,000; 50000.6 → ₹50,001. */
export function formatRupees(amount: number): string {
  return rupees.format(amount);
}

let rupeesAndPaise: Intl.NumberFormat | undefined;

/**
 * An amount to the paisa with Indian digit grouping: 125000.5 → ₹1,25,000.50. A deduction's
 * "- " is the caller's, written before the amount.
 */
export function formatRupeesPaise(amount: number): string {
  rupeesAndPaise ??= new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return rupeesAndPaise.format(amount);
}
