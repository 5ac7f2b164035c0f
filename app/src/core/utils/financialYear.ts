// Indian financial years run from April to March and are named by the year they start in and
// the last two digits of the next: 2024-25 runs from April 2024 to March 2025.

const twoDigits = (year: number) => String(year % 100).padStart(2, '0');

/** The label of the financial year holding `today`'s local date: January to March belong to the year before. */
export function currentFinancialYearLabel(today: Date): string {
  const year = today.getFullYear();
  const start = today.getMonth() < 3 ? year - 1 : year;
  return `${start}-${twoDigits(start + 1)}`;
}

/** How the year chooser offers a label: "FY 2024-25 (Apr–Mar)". */
export function formatFinancialYearOption(label: string): string {
  return `FY ${label} (Apr–Mar)`;
}
