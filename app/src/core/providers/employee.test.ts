/*
 * Fetches the employee summary provider through the container's query client, as a cached query,
 * and checks the parsed fields and the request count against a fake server.
 */
import { describe, expect, it } from 'vitest';
import { createTestContainer } from '../testing/renderWithContainer';
import { employeeMeSummaryProvider } from './employee';
import { providerOptions } from './provider';

describe('employeeMeSummaryProvider', () => {
  it('reads the summary from /employees/me/summary', async () => {
    const { container, requests } = await createTestContainer({
      user: 'employee',
      server: (r) =>
        r.path === '/employees/me/summary'
          ? { body: { name: 'Rahul Verma', monthly_salary: 85000 } }
          : undefined,
    });
    const s = await container.queryClient.fetchQuery(
      providerOptions(container, employeeMeSummaryProvider),
    );
    expect(s).toMatchObject({ name: 'Rahul Verma', monthly_salary: 85000 });
    // Filtering by path leaves other requests out of the count; a repeated fetch of the summary
    // would make it two.
    expect(requests.filter((r) => r.path === '/employees/me/summary')).toHaveLength(1);
  });
});
