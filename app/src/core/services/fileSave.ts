/** What the person sees when they close the save dialog without choosing a place. */
export const SAVE_CANCELLED_TEXT = 'Save cancelled';

export type FileToSave = {
  readonly bytes: Uint8Array | Blob;
  /** The name offered in the dialog, e.g. "salary_slip_2026_06.pdf". */
  readonly suggestedName: string;
  /** The content's type, e.g. "application/pdf". */
  readonly mimeType: string;
  /**
   * The file type the dialog offers, e.g. { description: 'PDF document', extensions: ['.pdf'] };
   * without it, any file type is allowed.
   */
  readonly fileType?: { readonly description: string; readonly extensions: readonly string[] };
};

/** "saved": the file was written (or handed to the browser's downloads); "cancelled": not. */
export type SaveOutcome = 'saved' | 'cancelled';

/** Writing the file failed: the dialog could not open, or the bytes could not be written. */
export class FileSaveFailure extends Error {
  override readonly name = 'FileSaveFailure';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

type Writable = { write(data: Blob): Promise<void>; close(): Promise<void> };
type PickerOptions = {
  suggestedName: string;
  types?: Array<{ description: string; accept: Record<string, string[]> }>;
};

/** The browser's pieces this layer uses; tests give fakes. */
export type FileSaveEnvironment = {
  /** Missing where the browser has no save dialog (Firefox, Safari). */
  readonly showSaveFilePicker?: (
    options: PickerOptions,
  ) => Promise<{ createWritable(): Promise<Writable> }>;
  /** Starts a download of the blob under the name. */
  readonly download: (blob: Blob, name: string) => void;
};

function browserDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the time this runs; the address is then let go.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export function browserFileSaveEnvironment(): FileSaveEnvironment {
  const picker = (window as { showSaveFilePicker?: FileSaveEnvironment['showSaveFilePicker'] })
    .showSaveFilePicker;
  return {
    showSaveFilePicker: picker ? (options) => picker.call(window, options) : undefined,
    download: browserDownload,
  };
}

const nameOf = (error: unknown) =>
  error instanceof Error || error instanceof DOMException ? error.name : undefined;

/**
 * Offers the file for saving: in the browser's save dialog where there is one, otherwise as a
 * download. Closing the dialog gives "cancelled"; any other failure is a FileSaveFailure.
 * A dialog the browser refuses to open (the tap that asked for it lies too far back, after a
 * slow download) falls back to the download, so the file is never lost.
 */
export async function saveFile(
  file: FileToSave,
  env: FileSaveEnvironment = browserFileSaveEnvironment(),
): Promise<SaveOutcome> {
  const blob =
    file.bytes instanceof Blob
      ? file.bytes
      : new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  if (env.showSaveFilePicker) {
    let handle;
    try {
      handle = await env.showSaveFilePicker({
        suggestedName: file.suggestedName,
        types: file.fileType && [
          {
            description: file.fileType.description,
            accept: { [file.mimeType]: [...file.fileType.extensions] },
          },
        ],
      });
    } catch (error) {
      if (nameOf(error) === 'AbortError') return 'cancelled';
      if (nameOf(error) !== 'SecurityError' && nameOf(error) !== 'NotAllowedError') {
        throw new FileSaveFailure('The save dialog could not be opened', { cause: error });
      }
      handle = undefined;
    }
    if (handle) {
      try {
        const writable = await handle.createWritable();
        await writable.write(blob);
        await writable.close();
        return 'saved';
      } catch (error) {
        throw new FileSaveFailure('The file could not be written', { cause: error });
      }
    }
  }
  try {
    env.download(blob, file.suggestedName);
  } catch (error) {
    throw new FileSaveFailure('The download could not be started', { cause: error });
  }
  return 'saved';
}
