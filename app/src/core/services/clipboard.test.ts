/*
 * Runs copyText against fake environments, so no real clipboard or page is touched. The cases
 * follow its order of attempts: the asynchronous clipboard first, the selection copy only when
 * that rejects or is absent, and a ClipboardFailure once neither has worked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClipboardFailure, copyText } from './clipboard';

describe('copyText', () => {
  it('uses the clipboard where there is one', async () => {
    const writeText = vi.fn(async () => undefined);
    const copyBySelection = vi.fn(() => true);
    await copyText('a,b\n1,2', { writeText, copyBySelection });
    expect(writeText).toHaveBeenCalledWith('a,b\n1,2');
    expect(copyBySelection).not.toHaveBeenCalled();
  });

  it.each([
    ['the clipboard refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['there is no clipboard', undefined],
  ])('copies through a selection when %s', async (_case, writeText) => {
    const copyBySelection = vi.fn(() => true);
    await copyText('x', { writeText, copyBySelection });
    expect(copyBySelection).toHaveBeenCalledWith('x');
  });

  it('fails when neither way copies', async () => {
    await expect(
      copyText('x', {
        writeText: () => Promise.reject(new Error('no')),
        copyBySelection: () => false,
      }),
    ).rejects.toBeInstanceOf(ClipboardFailure);
    // Without writeText the selection copy is the only way left. Its throw counts as a refusal, so
    // the caller gets a ClipboardFailure and not the raw error.
    await expect(
      copyText('x', {
        copyBySelection: () => {
          throw new Error('no document');
        },
      }),
    ).rejects.toBeInstanceOf(ClipboardFailure);
  });
});
