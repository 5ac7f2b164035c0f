import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Runs one of poppler's tools on the PDF's bytes and answers what it printed. */
function poppler(
  tool: 'pdftotext' | 'pdfimages',
  args: string[],
  pdf: Buffer,
  out: string[],
): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'staffora-pdf-'));
  try {
    const file = path.join(dir, 'slip.pdf');
    writeFileSync(file, pdf);
    return execFileSync(tool, [...args, file, ...out], { encoding: 'utf8' });
  } catch (error) {
    throw new Error(`${tool} could not read the PDF: ${String(error)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The PDF's text as a reader gets it, page order and reading order kept, runs of spaces as one. */
export function pdfText(pdf: Buffer): string {
  return poppler('pdftotext', ['-layout'], pdf, ['-'])
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** How many pictures the PDF embeds. */
export function pdfImageCount(pdf: Buffer): number {
  // The list starts with a header of two lines; each further line is one picture.
  const lines = poppler('pdfimages', ['-list'], pdf, []).trim().split('\n');
  return Math.max(0, lines.length - 2);
}
