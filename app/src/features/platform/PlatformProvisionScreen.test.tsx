/*
 * Checks how the form for a new company becomes a request, and what the screen does with different
 * answers. The body builder is tested alone with plain values; the screen is then rendered against
 * a fake server that gives one fixed answer per test. The recorded bodies show what was sent,
 * while the location and the field values show whether the form was left or kept.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  platformCompaniesProvider,
  platformDashboardProvider,
} from '../../core/providers/platform';
import { companyWithUsageJson, errorJson } from '../../core/testing/builders';
import { routes, sent, type RouteAnswer } from '../../core/testing/fakeServer';
import { renderWithContainer } from '../../core/testing/renderWithContainer';
import {
  PlatformProvisionScreen,
  provisionBodyOf,
  type ProvisionEntries,
} from './PlatformProvisionScreen';

const PROVISION = 'POST /platform/companies/provision';

async function render(answer: RouteAnswer = { status: 201, json: companyWithUsageJson() }) {
  const user = userEvent.setup();
  const rendered = await renderWithContainer(<PlatformProvisionScreen />, {
    user: 'platform_admin',
    path: '/platform/provision',
    server: routes({ [PROVISION]: answer }),
  });
  // Reads the recorded requests at the time of the call, so call it after the click it checks.
  const bodies = () => sent(rendered.requests, PROVISION).map((r) => r.body);
  return { ...rendered, user, bodies };
}

/**
 * Types blanks around the company name, mobile and password, so the body shows which of them are
 * trimmed. Typing adds to what a field holds, so the fields must be empty beforehand. Industry,
 * email and seat limit are left alone, which is why the body has null, null and 10 for them.
 */
async function fillIn(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Company name *'), '  Acme Textiles Pvt Ltd ');
  await user.type(screen.getByLabelText('Admin name *'), 'Kavita Shah');
  await user.type(screen.getByLabelText('Admin mobile *'), ' +91 98765 01234 ');
  await user.type(screen.getByLabelText('Initial password'), ' pass word ');
}

const entries: ProvisionEntries = {
  companyName: 'Acme',
  industry: '',
  seatLimit: '10',
  adminName: 'Kavita',
  adminMobile: '9876501234',
  adminEmail: '',
  password: 'secret',
};

describe('provisionBodyOf', () => {
  // Only whole numbers count: ' 25 ' is trimmed and read as 25, while 'abc', '' and '2.5' end at
  // the default of 10.
  it.each([
    ['10', 10],
    ['abc', 10],
    ['', 10],
    [' 25 ', 25],
    ['2.5', 10],
  ])('reads the seat limit %j as %i', (seatLimit, maxUsers) => {
    expect(provisionBodyOf({ ...entries, seatLimit }).max_users).toBe(maxUsers);
  });

  it('sends empty optional texts as null and trims the others, but never the password', () => {
    // The industry is three blanks and becomes null, the email loses its outer blanks, and the
    // password ' x ' keeps both of its own.
    expect(
      provisionBodyOf({
        ...entries,
        companyName: ' Acme ',
        industry: '   ',
        adminEmail: ' a@b.example ',
        password: ' x ',
      }),
    ).toEqual({
      company_name: 'Acme',
      industry: null,
      admin_name: 'Kavita',
      admin_mobile: '9876501234',
      admin_email: 'a@b.example',
      admin_password: ' x ',
      max_users: 10,
    });
  });
});

describe('PlatformProvisionScreen', () => {
  it('starts with a seat limit of 10 and every other field empty', async () => {
    await render();
    expect(screen.getByLabelText('Initial seat limit')).toHaveValue('10');
    for (const label of ['Company name *', 'Industry', 'Admin name *', 'Admin email']) {
      expect(screen.getByLabelText(label)).toHaveValue('');
    }
    expect(screen.getByLabelText('Initial password')).toHaveAttribute('type', 'password');
  });

  it('creates the company, says so, opens its page and makes the lists stale', async () => {
    const { user, bodies, container, location } = await render({
      status: 201,
      json: companyWithUsageJson({ id: 42, name: 'Acme Textiles Pvt Ltd' }),
    });
    // Set before the click so that it sees the calls the action causes. The spy still runs the
    // real method.
    const invalidated = vi.spyOn(container.queryClient, 'invalidateQueries');
    await fillIn(user);
    await user.click(screen.getByRole('button', { name: 'Create Company' }));

    expect(await screen.findByText('Created Acme Textiles Pvt Ltd')).toBeInTheDocument();
    await waitFor(() => expect(location()).toBe('/platform/companies/42'));
    expect(bodies()).toEqual([
      {
        company_name: 'Acme Textiles Pvt Ltd',
        industry: null,
        admin_name: 'Kavita Shah',
        admin_mobile: '+91 98765 01234',
        admin_email: null,
        admin_password: ' pass word ',
        max_users: 10,
      },
    ]);
    // The console's lists and numbers are read again when next shown.
    const keys = invalidated.mock.calls.map(([filters]) => filters?.queryKey);
    // Other keys may be invalidated too, in any order; these two must be among them.
    expect(keys).toEqual(
      expect.arrayContaining([
        platformCompaniesProvider.queryKey,
        platformDashboardProvider.queryKey,
      ]),
    );
  });

  it('sends the form unchecked and shows the server’s refusal, keeping what was typed', async () => {
    const { user, bodies, location } = await render({
      status: 409,
      body: errorJson('Mobile number already registered'),
    });
    await user.click(screen.getByRole('button', { name: 'Create Company' }));
    expect(await screen.findByText('Mobile number already registered')).toBeInTheDocument();
    expect(bodies()).toHaveLength(1);
    // Required fields go out as empty texts, not null, and the untouched seat limit as 10.
    expect(bodies()[0]).toMatchObject({ company_name: '', admin_mobile: '', max_users: 10 });

    // The refused form is still there and usable, so it can be filled in and sent again; the same
    // answer then refuses it once more.
    await fillIn(user);
    await user.click(screen.getByRole('button', { name: 'Create Company' }));
    await waitFor(() => expect(bodies()).toHaveLength(2));
    expect(screen.getByLabelText('Admin name *')).toHaveValue('Kavita Shah');
    expect(location()).toBe('/platform/provision');
    expect(screen.getByRole('button', { name: 'Create Company' })).toBeEnabled();
  });

  it('answers a connection failure with the general request text', async () => {
    const { user } = await render({ status: 500, body: {} });
    await user.click(screen.getByRole('button', { name: 'Create Company' }));
    expect(await screen.findByText('Request failed')).toBeInTheDocument();
  });

  it('says so when the answer cannot be read, reports it, and keeps the form', async () => {
    // The status says success but the body is no company, so the failure lies in reading the
    // answer. Without an id there is no page to open, and the form stays.
    const { user, requests, location } = await render({ status: 201, json: { unexpected: true } });
    await fillIn(user);
    await user.click(screen.getByRole('button', { name: 'Create Company' }));
    expect(
      await screen.findByText('Unexpected response from server. Please try again.'),
    ).toBeInTheDocument();
    // The report is a request of its own and may come after the message on screen, so it has to be
    // waited for.
    await waitFor(() => expect(sent(requests, 'POST /client-errors/report')).toHaveLength(1));
    expect(screen.getByLabelText('Admin name *')).toHaveValue('Kavita Shah');
    expect(location()).toBe('/platform/provision');
  });
});
