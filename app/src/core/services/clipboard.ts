/** The text could not be put on the clipboard (no permission, or no clipboard at all). */
export class ClipboardFailure extends Error {
  override readonly name = 'ClipboardFailure';
  constructor(options?: { cause?: unknown }) {
    super('The text could not be copied to the clipboard', options);
  }
}

/** The browser's pieces this layer uses; tests give fakes. */
export type ClipboardEnvironment = {
  /** The asynchronous clipboard; missing outside a secure page. */
  readonly writeText?: (text: string) => Promise<void>;
  /** The old way, through a selected text area; false when the browser refused. */
  readonly copyBySelection: (text: string) => boolean;
};

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Off screen, and not a reason for a phone to scroll or zoom.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;font-size:16px;';
  const focused = document.activeElement;
  document.body.append(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
  return copied;
}

export function browserClipboardEnvironment(): ClipboardEnvironment {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  return {
    writeText: clipboard?.writeText ? (text) => clipboard.writeText(text) : undefined,
    copyBySelection,
  };
}

/** Puts the text on the system clipboard as plain text, or fails with a ClipboardFailure. */
export async function copyText(
  text: string,
  env: ClipboardEnvironment = browserClipboardEnvironment(),
): Promise<void> {
  if (env.writeText) {
    try {
      await env.writeText(text);
      return;
    } catch (error) {
      // A browser that refuses the new way (a lost focus, a policy) may still allow the old.
      if (safeCopy(env, text)) return;
      throw new ClipboardFailure({ cause: error });
    }
  }
  if (!safeCopy(env, text)) throw new ClipboardFailure();
}

function safeCopy(env: ClipboardEnvironment, text: string): boolean {
  try {
    return env.copyBySelection(text);
  } catch {
    return false;
  }
}
