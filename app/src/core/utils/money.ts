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
