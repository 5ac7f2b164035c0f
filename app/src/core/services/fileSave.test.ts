/*
 * Drives saveFile with a fake save dialog and a fake download, and checks which of the two
 * receives the file and what the caller is told. The dialog's fate is set by the error name it
 * rejects with: AbortError ends in "cancelled", a refusal moves on to the download, and anything
 * else is a FileSaveFailure. Each test builds its own environment, so recorded calls and written
 * blobs don't leak between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileSaveFailure, saveFile, type FileSaveEnvironment, type FileToSave } from './fileSave';

const slip: FileToSave = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  suggestedName: 'salary_slip_2026_06.pdf',
  mimeType: 'application/pdf',
  fileType: { description: 'PDF document', extensions: ['.pdf'] },
};

const domError = (name: string) => new DOMException('refused', name);

/** A save dialog that behaves as told; the bytes it was given are kept. */
function pickerEnv(picker: () => Promise<void>, writeFails = false) {
  const written: Blob[] = [];
  const download = vi.fn();
  // The picker callback runs before a handle exists, so its rejection stands for a dialog that
  // gave no place. With writeFails the dialog succeeds and the later write breaks, which saveFile
  // handles in a separate catch.
  const showSaveFilePicker = vi.fn(async () => {
    await picker();
    return {
      createWritable: async () => ({
        write: async (data: Blob) => {
          if (writeFails) throw domError('NoModificationAllowedError');
          written.push(data);
        },
        close: async () => undefined,
      }),
    };
  });
  const env: FileSaveEnvironment = { showSaveFilePicker, download };
  return { env, written, download, showSaveFilePicker };
}

describe('saveFile', () => {
  it('writes the bytes where the person chose, offering the name and the type', async () => {
    const { env, written, showSaveFilePicker, download } = pickerEnv(async () => undefined);
    await expect(saveFile(slip, env)).resolves.toBe('saved');
    expect(showSaveFilePicker).toHaveBeenCalledWith({
      suggestedName: 'salary_slip_2026_06.pdf',
      types: [{ description: 'PDF document', accept: { 'application/pdf': ['.pdf'] } }],
    });
    // saveFile wraps the Uint8Array in a new Blob, so the bytes have to be read back out before
    // they can be compared.
    expect(new Uint8Array(await written[0]!.arrayBuffer())).toEqual(slip.bytes);
    expect(download).not.toHaveBeenCalled();
  });

  it('tells a closed dialog apart from a failure', async () => {
    const cancelled = pickerEnv(() => Promise.reject(domError('AbortError')));
    await expect(saveFile(slip, cancelled.env)).resolves.toBe('cancelled');
    expect(cancelled.download).not.toHaveBeenCalled();

    // Once a place has been chosen there is no fallback: an error while writing rejects, whatever
    // its name.
    const failing = pickerEnv(async () => undefined, true);
    await expect(saveFile(slip, failing.env)).rejects.toBeInstanceOf(FileSaveFailure);
  });

  it('downloads instead when the browser will not open the dialog this late after the tap', async () => {
    const late = pickerEnv(() => Promise.reject(domError('SecurityError')));
    await expect(saveFile(slip, late.env)).resolves.toBe('saved');
    expect(late.download).toHaveBeenCalledWith(expect.any(Blob), 'salary_slip_2026_06.pdf');
  });

  it('downloads where there is no save dialog, any file type allowed', async () => {
    const download = vi.fn();
    const workbook = {
      ...slip,
      suggestedName: 'attendance_breaks_2026_03.xlsx',
      fileType: undefined,
    };
    await expect(saveFile(workbook, { download })).resolves.toBe('saved');
    const [blob, name] = download.mock.calls[0] as [Blob, string];
    expect(name).toBe('attendance_breaks_2026_03.xlsx');
    // The blob's type comes from mimeType, which the spread copied from slip; the .xlsx name has
    // no influence on it.
    expect(blob.type).toBe('application/pdf');
  });

  it('fails when the dialog breaks for another reason', async () => {
    // A TypeError is neither a cancel nor one of the two refusal names, so saveFile throws before
    // it reaches the download.
    const broken = pickerEnv(() => Promise.reject(new TypeError('no')));
    await expect(saveFile(slip, broken.env)).rejects.toBeInstanceOf(FileSaveFailure);
    expect(broken.download).not.toHaveBeenCalled();
  });
});
