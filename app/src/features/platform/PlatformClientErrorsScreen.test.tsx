/*
 * Runs the client error screen against a fake server and checks both the text it shows and how
 * often it asks for the list. The local render helper mounts the screen behind a router, so a test
 * can leave the page and come back. It hands out the live answer table and a read counter. Tests
 * that count reads first wait for a row, so the first load is finished before the second is
 * triggered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Switch } from 'wouter';
import { describe, expect, it } from 'vitest';
import { clientErrorLogEntryJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { reportedAt } from './clientErrors/errorLog';
import {
  INTRO_TEXT,
  NO_ERRORS_TEXT,
  PlatformClientErrorsScreen,
} from './PlatformClientErrorsScreen';

/**
 * Serves both as the key in the answer table and as the filter for counting requests, so the two
 * cannot drift apart.
 */
const LIST = 'GET /platform/client-errors';

const newest = clientErrorLogEntryJson({
  id: 9,
  user_name: 'Rahul Verma',
  company_name: 'Greenleaf Foods',
  user_role: 'employee',
});
/**
 * The sparse report: with no status, path or platform its type line shrinks to "Timeout", and with
 * no sender given here it reads "Unknown user".
 */
const older = clientErrorLogEntryJson({
  id: 3,
  error_type: 'timeout',
  message: 'Request timed out. Please try again.',
  http_status: null,
  api_path: null,
  platform: null,
});

async function render(changes: Record<string, RouteAnswer> = {}) {
  // The server's table, which a test may change between steps.
  const table: Record<string, RouteAnswer> = { [LIST]: { json: [newest, older] }, ...changes };
  // The second route has no path, so it catches every other address and gives the leaving test
  // something to wait for.
  const rendered = await renderWithContainer(
    <Switch>
      <Route path="/platform/client-errors" component={PlatformClientErrorsScreen} />
      <Route>elsewhere</Route>
    </Switch>,
    {
      user: 'platform_sales',
      path: '/platform/client-errors',
      server: routes(table),
    },
  );
  // Counts at call time rather than once, so waitFor can poll it until a later read arrives.
  return { ...rendered, table, reads: () => sent(rendered.requests, LIST).length };
}

/**
 * Gives one array per row with the text of its paragraphs in order, so comparing it checks row
 * order and line order together.
 */
const rowsText = async () =>
  within(await screen.findByRole('list', { name: 'Client errors' }))
    .getAllByRole('listitem')
    .map((row) => [...row.querySelectorAll('p')].map((line) => line.textContent));

describe('PlatformClientErrorsScreen', () => {
  it('shows each report in the server’s order with its sender, type line and time', async () => {
    await render();
    expect(screen.getByText(INTRO_TEXT)).toBeVisible();
    expect(await rowsText()).toEqual([
      [
        'Server error. Please try again later.',
        'Rahul Verma • Greenleaf Foods (employee)',
        'Server • HTTP 500 • /attendance/today • android',
        reportedAt(new Date('2026-12-18T09:30:00Z')),
      ],
      [
        'Request timed out. Please try again.',
        'Unknown user',
        'Timeout',
        reportedAt(new Date('2026-12-18T09:30:00Z')),
      ],
    ]);
  });

  // Markup in both the message and the path must come out as literal characters, since those
  // strings originate in reported data.
  it('shows reported texts as text, never as markup', async () => {
    const markup = '<img src="x" onerror="alert(1)"><b>bold</b>';
    await render({
      [LIST]: { json: [clientErrorLogEntryJson({ message: markup, api_path: '<i>p</i>' })] },
    });
    expect(await screen.findByText(markup)).toBeInTheDocument();
    expect(screen.getByText('Server • HTTP 500 • <i>p</i> • android')).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Client errors' });
    // Finding the text alone would not rule out parsed elements, so the list is searched for the
    // tags themselves.
    expect(list.querySelector('img, b, i')).toBeNull();
  });

  it('reads the list again when pulled down', async () => {
    const { reads } = await render();
    pullDown(scrollerOf(await screen.findByText('Unknown user')));
    await waitFor(() => expect(reads()).toBe(2));
  });

  // With an empty list the pull area is not rendered at all, so no scroll container may exist.
  it('says so when nothing was reported, without a list to pull', async () => {
    await render({ [LIST]: { json: [] } });
    expect(await screen.findByText(NO_ERRORS_TEXT)).toBeVisible();
    expect(document.querySelector('[data-scroll-container]')).toBeNull();
  });

  it('shows a failed load with a retry that reads the list again', async () => {
    const { reads, table } = await render({ [LIST]: { status: 503, body: {} } });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Server error. Please try again later.');
    // The answer is swapped after the failure has shown, so only a new request made by Retry can
    // bring up the row.
    table[LIST] = { json: [older] };
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Unknown user')).toBeVisible();
    expect(reads()).toBe(2);
  });

  // Going to the other route unmounts the screen; opening it again must send a second GET rather
  // than settle for the earlier answer.
  it('reads the list afresh when the screen is left and opened again', async () => {
    const { push, reads } = await render();
    await screen.findByText('Unknown user');
    push('/platform');
    expect(await screen.findByText('elsewhere')).toBeInTheDocument();
    push('/platform/client-errors');
    await screen.findByText('Unknown user');
    await waitFor(() => expect(reads()).toBe(2));
  });
});
