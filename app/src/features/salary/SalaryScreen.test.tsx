/*
 * Runs the salary screen against a fake server and checks what a person sees and which requests go
 * out. Each test gives a table of routes to `render`, which mounts the screen as an employee, then
 * waits for a tile or text before it looks at the rest. The clock stands at 15 February 2025, so
 * the year first selected is 2024-25. The download tests also replace the browser's save dialog,
 * and have to do so before the button is clicked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorJson, salarySlipJson } from '../../core/testing/builders';
import { type FakeRequest, type RouteAnswer, routes, sent } from '../../core/testing/fakeServer';
import { pullDown, renderWithContainer, scrollerOf } from '../../core/testing/renderWithContainer';
import { SalaryScreen, slipFileName } from './SalaryScreen';

const YEARS = 'GET /salary-slips/financial-years';
const SLIPS = 'GET /salary-slips/my';
/**
 * The download asks by the slip's id, so the slip that `salarySlipJson()` builds by default must
 * have id 31 to reach this route.
 */
const PDF = 'GET /salary-slips/31/pdf';

/** Slips by financial year; a year not listed has none. */
function slipsByYear(byYear: Record<string, unknown[]>): RouteAnswer {
  // The answer is worked out for each request from its query, so one route serves a change of
  // year. A request without the parameter looks up the empty string and gets an empty list, like a
  // year not listed.
  return (request: FakeRequest) => ({
    body: byYear[request.query.get('financial_year') ?? ''] ?? [],
  });
}

async function render(table: Record<string, RouteAnswer>) {
  const rendered = await renderWithContainer(<SalaryScreen />, {
    user: 'employee',
    path: '/salary',
    server: routes(table),
  });
  // A function rather than a list, so that each call sees the requests sent up to then, in order.
  // Repeats are kept, which lets a test tell a second load from a first one.
  const asked = () => sent(rendered.requests, SLIPS).map((r) => r.query.get('financial_year'));
  return { ...rendered, asked };
}

const chooser = () => screen.getByLabelText('Financial year (Apr–Mar)');
/**
 * `chooser` throws while the drop-down is missing; this one gives null, for the test that expects
 * it not to be there yet.
 */
const chooserOrNull = () => screen.queryByLabelText('Financial year (Apr–Mar)');
/**
 * Options marked hidden are left out, so the result is what a person can pick, in the order shown.
 */
const offered = () =>
  within(chooser())
    .getAllByRole('option')
    .filter((o) => !o.hidden)
    .map((o) => o.textContent);
/**
 * Repeats the screen's own text, which is not exported. The two must change together: with a stale
 * copy here, the check that the hint is absent would pass without proving anything.
 */
const HINT = 'Older years appear when you have attendance data (ad-free keeps all years).';

beforeEach(() => {
  // Only `Date` is faked. The timers stay real because `findBy…`, `waitFor` and user-event wait on
  // them, and would hang on a clock that nobody moves forward.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 15 February belongs to the financial year that began the April before.
  vi.setSystemTime(new Date(2025, 1, 15, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the stubbed `showSaveFilePicker` away again, so that one test's dialog does not answer
  // in the next.
  vi.unstubAllGlobals();
});

describe('SalaryScreen: the financial year', () => {
  it('starts at the current year and offers the server’s years in its order', async () => {
    const { asked } = await render({
      [YEARS]: { json: { financial_years: ['2024-25', '2023-24'] } },
      [SLIPS]: slipsByYear({ '2024-25': [salarySlipJson({ month: 1, year: 2025 })] }),
    });
    expect(await screen.findByRole('article', { name: 'January 2025' })).toBeInTheDocument();
    // A single request: the list holds the year taken from the clock, so the screen has no reason
    // to move and ask again.
    expect(asked()).toEqual(['2024-25']);
    expect(chooser()).toHaveValue('2024-25');
    expect(offered()).toEqual(['FY 2024-25 (Apr–Mar)', 'FY 2023-24 (Apr–Mar)']);
    expect(screen.getByText(HINT)).toBeInTheDocument();
  });

  it('moves to the list’s first year when the list lacks the current one', async () => {
    const { asked } = await render({
      [YEARS]: { json: { financial_years: ['2023-24', '2022-23'] } },
      [SLIPS]: slipsByYear({ '2023-24': [salarySlipJson({ month: 3, year: 2024 })] }),
    });
    expect(await screen.findByRole('article', { name: 'March 2024' })).toBeInTheDocument();
    expect(chooser()).toHaveValue('2023-24');
    // Only the last request is checked, because the screen selects 2024-25 until the years come
    // and may have asked for that year's slips first.
    expect(asked().at(-1)).toBe('2023-24');
  });

  // An empty list has no first year to move to, so the selected year stays and becomes the one
  // option.
  it('an empty list offers only the current year', async () => {
    await render({ [YEARS]: { json: { financial_years: [] } }, [SLIPS]: slipsByYear({}) });
    await screen.findByLabelText('Financial year (Apr–Mar)');
    expect(offered()).toEqual(['FY 2024-25 (Apr–Mar)']);
  });

  it('a failed list still offers the selected year, without the hint, and the slips load', async () => {
    await render({
      [YEARS]: { status: 500, body: errorJson('boom') },
      [SLIPS]: slipsByYear({ '2024-25': [salarySlipJson()] }),
    });
    // The default slip is for June 2026, outside the year asked for. The screen shows what the
    // server lists under a year and does not compare the slip's month with it.
    expect(await screen.findByRole('article', { name: 'June 2026' })).toBeInTheDocument();
    // Slips and years are loaded separately, so the tile can be there before the years' failure
    // has turned the bar into a drop-down.
    await waitFor(() => expect(offered()).toEqual(['FY 2024-25 (Apr–Mar)']));
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('shows a loading bar until the years come', async () => {
    await render({
      [YEARS]: { json: { financial_years: ['2024-25'] } },
      [SLIPS]: slipsByYear({}),
    });
    // The bar shows on the first frame, before any answer is read.
    const bar = screen.getByRole('progressbar', { name: 'Loading financial years' });
    expect(chooserOrNull()).toBeNull();
    await screen.findByLabelText('Financial year (Apr–Mar)');
    // Checks the very element found earlier, so the bar must have been taken out and not merely
    // renamed.
    expect(bar).not.toBeInTheDocument();
    // Being in the document would prove nothing here: while the years load, the hint is already
    // there with its visibility off, holding its space.
    expect(screen.getByText(HINT)).toBeVisible();
  });

  it('choosing another year loads its slips', async () => {
    const user = userEvent.setup();
    const { asked } = await render({
      [YEARS]: { json: { financial_years: ['2024-25', '2023-24'] } },
      [SLIPS]: slipsByYear({
        '2024-25': [salarySlipJson({ month: 1, year: 2025 })],
        '2023-24': [salarySlipJson({ id: 12, month: 3, year: 2024 })],
      }),
    });
    await screen.findByRole('article', { name: 'January 2025' });
    await user.selectOptions(chooser(), 'FY 2023-24 (Apr–Mar)');
    expect(await screen.findByRole('article', { name: 'March 2024' })).toBeInTheDocument();
    // The tile of the year left behind must go, or its slip would stand under the wrong year.
    expect(screen.queryByRole('article', { name: 'January 2025' })).toBeNull();
    expect(asked()).toEqual(['2024-25', '2023-24']);
  });
});

describe('SalaryScreen: the slips', () => {
  it('shows each slip as a tile in the server’s order', async () => {
    await render({
      [YEARS]: { json: { financial_years: ['2024-25'] } },
      [SLIPS]: slipsByYear({
        '2024-25': [
          salarySlipJson({ id: 2, month: 6, year: 2026, net_pay: 34800 }),
          salarySlipJson({ id: 1, month: 5, year: 2026, salary_slip_template: null }),
        ],
      }),
    });
    const tiles = await screen.findAllByRole('article');
    expect(tiles.map((t) => within(t).getByRole('heading').textContent)).toEqual([
      'June 2026',
      'May 2026',
    ]);
    // The cast holds because the headings just compared prove that there are exactly two tiles.
    const [june, may] = tiles as [HTMLElement, HTMLElement];
    expect(within(june).getByText('Corporate · computed on demand')).toBeInTheDocument();
    expect(within(june).getByText('Net Pay: ₹34,800.00')).toBeInTheDocument();
    // The full slip in the company's layout sits under the tile's top row.
    expect(
      within(june).getByText('Acme Textiles Pvt Ltd', { selector: '[data-slip-header] *' }),
    ).toBeInTheDocument();
    // This slip's template is null, which the screen labels as Classic.
    expect(within(may).getByText('Classic · computed on demand')).toBeInTheDocument();
    expect(within(june).getByRole('button', { name: 'Download PDF' })).toHaveAttribute(
      'title',
      'Download PDF',
    );
  });

  it('an empty year says so', async () => {
    await render({ [YEARS]: { json: { financial_years: ['2024-25'] } }, [SLIPS]: slipsByYear({}) });
    expect(await screen.findByText('No salary slips for this financial year yet.')).toBeVisible();
  });

  it('a failed list shows the error view without a retry, and the chooser stays', async () => {
    await render({
      [YEARS]: { json: { financial_years: ['2024-25'] } },
      [SLIPS]: { status: 503, body: {} },
    });
    expect(await screen.findByText('Server error. Please try again later.')).toBeInTheDocument();
    // The screen turns the retry button off for this view; pulling down is how the slips are asked
    // for again.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(chooser()).toBeEnabled();
  });

  it('pulling down asks for the years and the selected year’s slips again', async () => {
    const { requests, asked } = await render({
      [YEARS]: { json: { financial_years: ['2024-25', '2023-24'] } },
      [SLIPS]: slipsByYear({}),
    });
    // The pull starts from the empty-year text, so this also shows that a year without slips can
    // be refreshed.
    pullDown(scrollerOf(await screen.findByText('No salary slips for this financial year yet.')));
    await waitFor(() => expect(sent(requests, YEARS)).toHaveLength(2));
    // The same year twice: a refresh keeps the selection and does not ask for 2023-24, which is
    // offered but not selected.
    await waitFor(() => expect(asked()).toEqual(['2024-25', '2024-25']));
  });
});

describe('SalaryScreen: the PDF download', () => {
  /** The browser's save dialog, as the person answers it; the written bytes are kept. */
  function saveDialog(answer: 'choose' | 'close' | 'disk full') {
    // Filled only once a write has gone through. Closing the dialog and a full disk both throw
    // before that, so an empty list means that nothing was saved.
    const written: Blob[] = [];
    const picker = vi.fn(async (_options: { suggestedName: string }) => {
      // Browsers reject with an `AbortError` when the person dismisses the save dialog, which is
      // how the app can tell this from a real failure.
      if (answer === 'close') throw new DOMException('closed', 'AbortError');
      return {
        createWritable: async () => ({
          write: async (data: Blob) => {
            if (answer === 'disk full') throw new DOMException('full', 'QuotaExceededError');
            written.push(data);
          },
          close: async () => undefined,
        }),
      };
    });
    vi.stubGlobal('showSaveFilePicker', picker);
    return { picker, written };
  }

  // Returns once the button is clicked, not once the file is saved, so callers wait for a snack
  // bar text before they look at `written`. Call `saveDialog` first.
  async function downloadJune(pdf: RouteAnswer) {
    const user = userEvent.setup();
    const rendered = await render({
      [YEARS]: { json: { financial_years: ['2024-25'] } },
      [SLIPS]: slipsByYear({ '2024-25': [salarySlipJson()] }),
      [PDF]: pdf,
    });
    const tile = await screen.findByRole('article', { name: 'June 2026' });
    await user.click(within(tile).getByRole('button', { name: 'Download PDF' }));
    return rendered;
  }

  it('saves the server’s bytes under the slip’s name and says so', async () => {
    const { picker, written } = saveDialog('choose');
    // Sent as JSON, the body starts with a quote, so the PDF mark sits at the second byte. The
    // screen still accepts it, since it searches for the mark and does not insist on the first
    // byte.
    const { requests } = await downloadJune({ body: '%PDF-1.7' });
    expect(await screen.findByText('PDF saved')).toBeInTheDocument();
    expect(picker.mock.calls[0]?.[0].suggestedName).toBe('salary_slip_2026_06.pdf');
    expect(sent(requests, PDF)).toHaveLength(1);
    // The fake server sends its bodies as JSON; the bytes arrive untouched, as sent.
    expect(await written[0]?.text()).toBe('"%PDF-1.7"');
    expect(written[0]?.type).toBe('application/pdf');
  });

  it('closing the dialog saves nothing and says so', async () => {
    const { written } = saveDialog('close');
    await downloadJune({ body: '%PDF-1.7' });
    expect(await screen.findByText('Save cancelled')).toBeInTheDocument();
    expect(written).toHaveLength(0);
  });

  // One case for each place where a download can stop: two error statuses, one with the server's
  // own message and one with an empty body, then the check of the bytes, then the write to disk.
  it.each([
    [
      'the download fails',
      'choose',
      { status: 404, body: errorJson('Salary slip not found') },
      'Salary slip not found',
    ],
    [
      'the download cannot reach the server',
      'choose',
      { status: 500, body: {} },
      'Server error. Please try again later.',
    ],
    [
      'the answer is not a PDF',
      'choose',
      { body: [{ unexpected: true }] },
      'Unexpected response from server. Please try again.',
    ],
    [
      'writing the file fails',
      'disk full',
      { body: '%PDF-1.7' },
      'Something went wrong. Please try again.',
    ],
  ] as const)('when %s, the snack bar says why', async (_case, dialog, pdf, text) => {
    const { written } = saveDialog(dialog);
    await downloadJune(pdf);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // In the first three cases the dialog would have accepted a file, so an empty list shows that
    // the failure came before any write.
    expect(written).toHaveLength(0);
    expect(screen.queryByText('PDF saved')).toBeNull();
  });

  // June needs the leading zero and December does not, which covers both sides of the padding.
  it.each([
    [{ month: 6, year: 2026 }, 'salary_slip_2026_06.pdf'],
    [{ month: 12, year: 2025 }, 'salary_slip_2025_12.pdf'],
  ])('names the file of %j %s', (slip, name) => {
    expect(slipFileName(slip)).toBe(name);
  });
});
