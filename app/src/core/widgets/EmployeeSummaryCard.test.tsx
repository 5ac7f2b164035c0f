/*
 * Renders the summary card against a stubbed server whose answer is supplied by the test, then
 * checks the text that ends up on the page. The helper returns only once the loading placeholder
 * has gone, so the checks see the settled card or its absence. Chips are read back as plain
 * strings in page order, so one array comparison covers their content, order and number.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../testing/renderWithContainer';
import { SUMMARY_JSON, dayServer } from './dayTesting';
import { EmployeeSummaryCard } from './EmployeeSummaryCard';

async function renderSummary(body: unknown, status = 200) {
  const view = await renderWithContainer(<EmployeeSummaryCard />, {
    user: 'employee',
    server: dayServer({ 'GET /employees/me/summary': { status, body } }),
  });
  await waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: 'Loading your summary' })).toBeNull(),
  );
  return view;
}

/**
 * The query form gives an empty array when there are no items, so a row without chips compares
 * equal to []. The list itself must exist, since getByRole throws otherwise.
 */
const chips = () =>
  within(screen.getByRole('list', { name: 'Details' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

describe('EmployeeSummaryCard', () => {
  it('shows who the employee is, the clock and the chips in order', async () => {
    await renderSummary(SUMMARY_JSON);
    expect(screen.getByRole('heading', { name: 'Rahul Verma' })).toBeInTheDocument();
    expect(screen.getByText('Software Engineer')).toBeInTheDocument();
    expect(screen.getByText('Engineering')).toBeInTheDocument();
    // The clock shows the real time, so only its shape is matched, as in "Friday, 25 December 2026
    // • 6:00:00 PM".
    expect(
      screen.getByText(/^\w+day, \d{1,2} \w+ \d{4} • \d{1,2}:\d{2}:\d{2} [AP]M$/),
    ).toBeVisible();
    expect(chips()).toEqual(['2 years 6 months', 'Joined 12 Jun 2023', '₹85,000 / month']);
  });

  // Covers rounding to whole rupees, Indian digit grouping, and zero, which counts as a given
  // salary and keeps its chip.
  it.each([
    [50000.6, '₹50,001 / month'],
    [125000, '₹1,25,000 / month'],
    [0, '₹0 / month'],
  ])('writes a salary of %s as %s', async (salary, text) => {
    await renderSummary({ name: 'A', monthly_salary: salary });
    expect(chips()).toEqual([text]);
  });

  it('leaves out empty designation and department, and a missing salary', async () => {
    await renderSummary({
      name: 'Asha Rao',
      designation: '',
      department: '',
      years_in_company: '1 year',
    });
    expect(screen.getByRole('region', { name: 'Your summary' })).toHaveTextContent(
      /^Asha Rao\w+day.*1 year$/,
    );
    expect(chips()).toEqual(['1 year']);
  });

  it('keeps an empty chip row under the clock when none of the chip values is set', async () => {
    await renderSummary({ name: 'Asha Rao' });
    expect(chips()).toEqual([]);
  });

  // The second body comes with status 200 but has no name; it ends like the failed request, with
  // no text at all.
  it.each([
    ['fails', 500, { detail: 'down' }],
    ['cannot be read', 200, { designation: 'no name' }],
  ])('is left out when the summary %s', async (_case, status, body) => {
    const view = await renderSummary(body, status);
    expect(view.baseElement.textContent).toBe('');
  });
});
