/**
 * A text that a spreadsheet would run as a formula (or as a command, through DDE) when it
 * starts with one of these; a leading apostrophe makes the spreadsheet read it as text.
 */
const FORMULA_STARTS = new Set(['=', '+', '-', '@', '\t', '\r']);

/** One cell as CSV writes it: defused, then quoted when it holds a comma, a quote or a line break. */
export function csvCell(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (FORMULA_STARTS.has(text.charAt(0))) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Records separated by CRLF, the last one ended too. */
export function csvText(records: ReadonlyArray<ReadonlyArray<string | number | null>>): string {
  return records.map((record) => `${record.map(csvCell).join(',')}\r\n`).join('');
}
