/*
 * Drives the company updates screen as an HR user against a fake server, covering the list, the
 * publish dialog and deletion. `render` supplies an answer for publishing, while each test brings
 * its own list, since the list has no default. Tests that publish go through `openDialog` and then
 * compare the bodies the server received. Where a change must show up in the list, the test waits
 * for the list to be fetched again. The date is fixed for every test and restored afterwards.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import { AdminCompanyUpdatesScreen } from './AdminCompanyUpdatesScreen';

const LIST = 'GET /company-updates';
const CREATE = 'POST /company-updates';

/**
 * A news post as the server sends it. The overrides are spread last, so a test names only the
 * fields it cares about. The id 4 matches the path in the delete test.
 */
const post = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  kind: 'news',
  title: 'Canteen',
  body: 'The canteen opens at 8.',
  is_published: true,
  created_at: '2026-12-18T15:07:00',
  ...overrides,
});

/**
 * `created` is a function so that it reads the requests at the moment it is called; a plain array
 * taken here would miss everything sent later.
 */
async function render(table: Record<string, RouteAnswer>) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<AdminCompanyUpdatesScreen />, {
    user: 'hr',
    path: '/admin/updates',
    server: routes({ [CREATE]: { status: 201, body: post({ id: 9 }) }, ...table }),
  });
  return { ...rendered, user, created: () => sent(rendered.requests, CREATE).map((r) => r.body) };
}

/**
 * Looking the dialog up by its name also checks its title, so a button that opens the wrong form
 * fails here.
 */
async function openDialog(user: ReturnType<typeof userEvent.setup>, button: string, title: string) {
  await user.click(screen.getByRole('button', { name: button }));
  return screen.findByRole('dialog', { name: title });
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, because the waiting done by the queries and user
  // events depends on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December: the clock stands at 20 December 2026, two days after
  // the sample post.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AdminCompanyUpdatesScreen', () => {
  it('lists thoughts and news, an untitled post as "News", with their times', async () => {
    await render({
      [LIST]: {
        json: [
          post({ id: 1, kind: 'thought', title: null, body: 'Small steps.' }),
          post(),
          post({ id: 3, title: '', body: 'Parking is closed.' }),
        ],
      },
    });
    const deletes = await screen.findAllByRole('button', { name: /^Delete / });
    // Starting from the delete buttons gives exactly the post rows; the dividers between them are
    // `li` elements too and would get in the way of a search by tag.
    const rows = deletes.map((button) => button.closest('li') as HTMLElement);
    // The thought ignores its title altogether, and the third post falls back to "News" because
    // its title is empty.
    expect(rows.map((row) => within(row).getByRole('heading').textContent)).toEqual([
      "Today's thought",
      'Canteen',
      'News',
    ]);
    // The sample time 15:07 carries no zone and is expected at the same clock time, 3:07 PM.
    expect(within(rows[1]!).getByText(/18 Dec 2026, 3:07 PM/)).toBeVisible();
  });

  it('says so when there are no updates; a failed list shows the error view', async () => {
    await render({ [LIST]: { json: [] } });
    expect(await screen.findByText('No updates yet.')).toBeVisible();
  });

  it('a failed list shows the error view without retry', async () => {
    await render({ [LIST]: { status: 500, body: {} } });
    expect(await screen.findByText('Server error. Please try again later.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('a blank body publishes nothing; a thought is sent trimmed and without a title', async () => {
    const { user, created, requests } = await render({ [LIST]: { json: [] } });
    await screen.findByText('No updates yet.');
    const dialog = await openDialog(user, "Today's thought", "Set today's thought");
    expect(within(dialog).queryByLabelText('Title')).toBeNull();
    // These spaces stay in the field after the refused attempt, so the text typed next has blanks
    // around it and the request shows that they were trimmed.
    await user.type(within(dialog).getByLabelText('Motivational thought'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));
    expect(created()).toEqual([]);
    await user.type(within(dialog).getByLabelText('Motivational thought'), 'Small steps. ');
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));
    expect(await screen.findByText('Published')).toBeInTheDocument();
    expect(created()).toEqual([{ kind: 'thought', body: 'Small steps.', is_published: true }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The list is fetched again.
    await waitFor(() => expect(sent(requests, LIST)).toHaveLength(2));
  });

  // For news a blank title is still sent, as an empty text: two spaces become "". A thought has no
  // title at all.
  it('news with an empty title sends the title as an empty text, and reopens empty', async () => {
    const { user, created } = await render({ [LIST]: { json: [] } });
    await screen.findByText('No updates yet.');
    let dialog = await openDialog(user, 'Post news', 'Post company news');
    await user.type(within(dialog).getByLabelText('Title'), '  ');
    await user.type(within(dialog).getByLabelText('Announcement'), 'Holiday on Friday.');
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));
    await screen.findByText('Published');
    expect(created()).toEqual([
      { kind: 'news', body: 'Holiday on Friday.', title: '', is_published: true },
    ]);
    // The old dialog must be gone before the next opening, or the lookup could find the one on its
    // way out.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openDialog(user, 'Post news', 'Post company news');
    expect(within(dialog).getByLabelText('Announcement')).toHaveValue('');
  });

  it.each([
    [
      'the server’s detail',
      { status: 422, body: errorJson('Body is too long') },
      'Body is too long',
    ],
    ['"Failed" without one', { status: 500, body: {} }, 'Failed'],
  ])('a failed publish shows %s and keeps the dialog', async (_, answer, text) => {
    const { user } = await render({ [LIST]: { json: [] }, [CREATE]: answer });
    await screen.findByText('No updates yet.');
    const dialog = await openDialog(user, 'Post news', 'Post company news');
    await user.type(within(dialog).getByLabelText('Announcement'), 'Holiday on Friday.');
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The dialog closes only on success, so after a failure the typed text is still there to send
    // again.
    expect(within(dialog).getByLabelText('Announcement')).toHaveValue('Holiday on Friday.');
  });

  it('deletes only after "Delete" is confirmed', async () => {
    // The list route reads this variable at each request. Deleting empties it, so "No updates
    // yet." can appear only once the list has been fetched again.
    let list = [post()];
    const { user, requests } = await render({
      [LIST]: () => ({ body: list }),
      'DELETE /company-updates/4': () => {
        list = [];
        return { status: 204 };
      },
    });
    const remove = await screen.findByRole('button', { name: 'Delete Canteen' });
    await user.click(remove);
    let question = await screen.findByRole('dialog', { name: 'Delete update?' });
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the question has closed, so a request set off by cancelling would have been
    // noticed.
    expect(sent(requests, 'DELETE /company-updates/4')).toHaveLength(0);

    await user.click(remove);
    // The first question has left the page, so the second must be looked up afresh.
    question = await screen.findByRole('dialog', { name: 'Delete update?' });
    await user.click(within(question).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No updates yet.')).toBeVisible();
    expect(sent(requests, 'DELETE /company-updates/4')).toHaveLength(1);
  });
});
