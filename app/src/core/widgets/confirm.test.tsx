/*
 * Asks questions through `useConfirm` and follows each promise to its boolean. The first group
 * answers an open dialog by button or keyboard and reads the result off the page. The last test
 * removes the asking component instead, so the hook's cleanup has to settle the promise. Both use
 * the shared renderer, since the hook rejects a question when no overlay host stands above it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../testing/renderWithContainer';
import { useConfirm } from './confirm';

function Asker() {
  const confirm = useConfirm();
  // Starts as neither "true" nor "false", so the text a test looks for cannot be there before the
  // promise settles.
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    const yes = await confirm({
      title: 'Delete holiday?',
      message: 'Diwali will be removed.',
      confirmText: 'Delete',
      cancelText: 'Cancel',
    });
    setAnswer(String(yes));
  };
  return (
    <>
      <button type="button" onClick={() => void ask()}>
        Ask
      </button>
      <p>answer {answer}</p>
    </>
  );
}

describe('useConfirm', () => {
  // Each way out is a function, run after the question is asked, because the dialog's buttons do
  // not exist when this table is built.
  it.each([
    [
      'the confirm button',
      async () => userEvent.click(screen.getByRole('button', { name: 'Delete' })),
      'true',
    ],
    [
      'the cancel button',
      async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      'false',
    ],
    ['Escape', async () => userEvent.keyboard('{Escape}'), 'false'],
  ])('answers through %s', async (_way, answer, expected) => {
    await renderWithContainer(<Asker />);
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    // The dialog's code arrives through a dynamic import, so the dialog appears some time after
    // the click.
    const dialog = await screen.findByRole('dialog', { name: 'Delete holiday?' });
    expect(dialog).toHaveAccessibleDescription('Diwali will be removed.');
    await answer();
    expect(await screen.findByText(`answer ${expected}`)).toBeInTheDocument();
  });

  it('answers no when the asking component leaves the screen', async () => {
    // Stays undefined until the promise settles, which tells "no answer yet" apart from an answer
    // of false.
    let resolved: boolean | undefined;
    function Leaving() {
      const confirm = useConfirm();
      return (
        <button
          type="button"
          onClick={() =>
            void confirm({
              title: 'Sure?',
              message: 'x',
              confirmText: 'Yes',
              cancelText: 'No',
            }).then((yes) => (resolved = yes))
          }
        >
          Ask
        </button>
      );
    }
    // Keeps the Leave button mounted while the asking component is removed.
    function Holder() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Leaving />}
          <button type="button" onClick={() => setShown(false)}>
            Leave
          </button>
        </>
      );
    }
    await renderWithContainer(<Holder />);
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    await screen.findByRole('dialog', { name: 'Sure?' });
    // The dialog is modal: leaving happens from outside it, as a redirect would.
    const leave = screen.getByRole('button', { name: 'Leave', hidden: true });
    leave.click();
    // Unmounting runs the hook's cleanup, which withdraws the open question and so settles it as
    // false.
    await waitFor(() => expect(resolved).toBe(false));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
