import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';

const run = promisify(execFile);

/** A file the page saved through the browser's save dialog. */
export type SavedFile = { suggestedName: string; bytes: Buffer };

const bindingName = '__stafforaSaveDialogWrote';

/** Runs in the page before the app: a save dialog that always picks a place and reports the bytes. */
function fakeSaveDialog(binding: string): void {
  const toBase64 = async (blob: Blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  };
  Object.defineProperty(window, 'showSaveFilePicker', {
    configurable: true,
    value: async (options: { suggestedName: string }) => ({
      createWritable: async () => {
        const parts: Blob[] = [];
        return {
          write: async (data: Blob) => {
            parts.push(data);
          },
          close: async () => {
            // Playwright's binding, looked up when the file is written.
            const report = (window as unknown as Record<string, (n: string, b: string) => void>)[
              binding
            ];
            report?.(options.suggestedName, await toBase64(new Blob(parts)));
          },
        };
      },
    }),
  });
}

/**
 * Puts a save dialog in the page in place of the browser's, so that the app's own save path
 * runs (the dialog, the writable, the close) and the bytes it writes come to the journey.
 * Call before the app loads; `nextSavedFile` waits for the next file written.
 */
export async function replaceSaveDialog(
  page: Page,
): Promise<{ nextSavedFile(): Promise<SavedFile> }> {
  const saved: SavedFile[] = [];
  const waiting: Array<(file: SavedFile) => void> = [];
  await page.exposeFunction(bindingName, (suggestedName: string, base64: string) => {
    const file = { suggestedName, bytes: Buffer.from(base64, 'base64') };
    const next = waiting.shift();
    if (next) next(file);
    else saved.push(file);
  });
  await page.addInitScript({
    content: `(${fakeSaveDialog.toString()})(${JSON.stringify(bindingName)});`,
  });
  return {
    nextSavedFile: () => {
      const file = saved.shift();
      if (file) return Promise.resolve(file);
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}

async function withPdfFile<T>(bytes: Buffer, use: (file: string, dir: string) => Promise<T>) {
  const dir = await mkdtemp(path.join(tmpdir(), 'staffora-pdf-'));
  try {
    const file = path.join(dir, 'slip.pdf');
    await writeFile(file, bytes);
    return await use(file, dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The PDF's text as poppler reads it back, in reading order. */
export function pdfText(bytes: Buffer): Promise<string> {
  return withPdfFile(bytes, async (file) => {
    const { stdout } = await run('pdftotext', ['-enc', 'UTF-8', file, '-'], {
      timeout: 20_000,
    });
    return stdout;
  });
}

/** The PDF's first page as a PNG picture at 80 dots per inch. */
export function firstPagePng(bytes: Buffer): Promise<Buffer> {
  return withPdfFile(bytes, async (file, dir) => {
    const prefix = path.join(dir, 'page');
    await run('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', file, prefix], {
      timeout: 20_000,
    });
    return readFile(`${prefix}.png`);
  });
}

/** The number of pages, as poppler counts them. */
export function pdfPageCount(bytes: Buffer): Promise<number> {
  return withPdfFile(bytes, async (file) => {
    const { stdout } = await run('pdfinfo', [file], { timeout: 20_000 });
    return Number(/^Pages:\s+(\d+)/m.exec(stdout)?.[1] ?? NaN);
  });
}
