/*
 * Runs the platform repository, its providers and one action's invalidation list against a fake
 * server, signed in as a platform admin. Changes are called on the repository and compared with
 * the requests the server recorded; reads go through the providers, so the path from provider to
 * repository to HTTP client to model is covered in one go. `containerWith` prepares all of this
 * from a route table. The remaining tests look at query keys and at how failures reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { isRequestFailure } from '../api/requestFailure';
import { FormatError } from '../models/json';
import {
  clientErrorLogEntryJson,
  companyWithUsageJson,
  employeeJson,
  errorJson,
  platformDashboardJson,
  platformStaffUserJson,
  salesLeadJson,
} from '../testing/builders';
import { type RouteAnswer, routes, sent } from '../testing/fakeServer';
import { createTestContainer } from '../testing/renderWithContainer';
import {
  platformClientErrorsProvider,
  platformCompaniesProvider,
  platformCompanyProvider,
  platformCompanyUsersProvider,
  platformDashboardProvider,
  platformLeadsProvider,
  platformRepositoryProvider,
  platformStaffProvider,
  updateCompanyStatusAction,
} from './platform';

/**
 * Takes full route answers and not bare payloads, so a test can give a status such as 404 beside
 * the body.
 */
async function containerWith(table: Record<string, RouteAnswer> = {}) {
  const made = await createTestContainer({ user: 'platform_admin', server: routes(table) });
  const api = () => made.requests.filter((r) => r.path !== '/auth/me');
  return { ...made, repo: platformRepositoryProvider(made.container), api };
}

/**
 * Fields without a value are null, not left out, so the strict comparison below shows that they
 * reach the server as null.
 */
const provision = {
  company_name: 'Sunrise Bakers',
  industry: null,
  admin_name: 'Priya Shah',
  admin_mobile: '+91 98765 43210',
  admin_email: null,
  admin_password: 'Secret@1',
  max_users: 10,
};
/**
 * `as const` keeps the status as the literal 'demo'; widened to string it would not fit the lead
 * body's type.
 */
const lead = {
  company_name: 'Sunrise Bakers',
  contact_name: null,
  contact_mobile: '9876543210',
  contact_email: null,
  notes: null,
  status: 'demo' as const,
};

describe('PlatformRepository', () => {
  it('sends each change to its own path with exactly the body given', async () => {
    const { repo, api } = await containerWith({
      'POST /platform/companies/3/approve': { json: { ok: true } },
      'PATCH /platform/companies/3': { json: { ok: true } },
      'POST /platform/companies/3/users/4/set-password': { json: { ok: true } },
      'POST /platform/companies/provision': { json: companyWithUsageJson() },
      'POST /platform/crm/leads': { json: salesLeadJson() },
      'PATCH /platform/crm/leads/5': { json: salesLeadJson() },
      'POST /platform/staff': { json: platformStaffUserJson() },
    });
    // The calls are awaited one by one, so the recorded order is the order written here.
    await repo.approveCompany(3);
    await repo.updateCompany(3, { seat_price_override: null });
    await repo.updateCompany(3, { ads_disabled: false, ad_free_until: '2027-12-20' });
    // The blank at the end is deliberate: trimming anywhere on the way would change the recorded
    // body.
    await repo.setCompanyUserPassword(3, 4, 'secret ');
    await repo.provisionCompany(provision);
    await repo.createLead(lead);
    await repo.updateLead(5, { status: 'won' });
    await repo.createStaff({
      name: 'Kabir Rao',
      mobile_number: '9000000005',
      password: 'Secret@1',
      role: 'advert_admin',
      is_global: false,
      assigned_states: ['Kerala', 'Tamil Nadu'],
    });
    // Method, path and body are compared as one strict list, so a missing, extra or reordered
    // request fails as well as a wrong body. The approval is sent without a body, hence the
    // undefined.
    expect(api().map((r) => [`${r.method} ${r.path}`, r.body])).toStrictEqual([
      ['POST /platform/companies/3/approve', undefined],
      // An emptied seat price travels as JSON null: that is what clears the override.
      ['PATCH /platform/companies/3', { seat_price_override: null }],
      ['PATCH /platform/companies/3', { ads_disabled: false, ad_free_until: '2027-12-20' }],
      ['POST /platform/companies/3/users/4/set-password', { password: 'secret ' }],
      ['POST /platform/companies/provision', provision],
      ['POST /platform/crm/leads', lead],
      ['PATCH /platform/crm/leads/5', { status: 'won' }],
      [
        'POST /platform/staff',
        {
          name: 'Kabir Rao',
          mobile_number: '9000000005',
          password: 'Secret@1',
          role: 'advert_admin',
          is_global: false,
          assigned_states: ['Kerala', 'Tamil Nadu'],
        },
      ],
    ]);
  });

  it('reads every list and record through its provider, in the server’s order', async () => {
    const { container, api } = await containerWith({
      'GET /platform/dashboard': { json: platformDashboardJson() },
      'GET /platform/companies': {
        json: [companyWithUsageJson({ id: 9, name: 'Zeta' }), companyWithUsageJson({ id: 3 })],
      },
      'GET /platform/companies/3': { json: companyWithUsageJson() },
      'GET /platform/companies/3/users': { json: [employeeJson({ id: 8 }), employeeJson()] },
      'GET /platform/crm/leads': { json: [salesLeadJson()] },
      'GET /platform/staff': { json: [platformStaffUserJson()] },
      'GET /platform/client-errors': { json: [clientErrorLogEntryJson()] },
    });
    // The spy still calls the real method, so the answers keep coming from the route table while
    // the arguments are recorded.
    const get = vi.spyOn(container.apiClient.http, 'get');
    const signal = new AbortController().signal;
    expect((await platformDashboardProvider.fetch(container, signal)).trial_companies).toBe(3);
    // The server answers 9 before 3, so sorting by id on this side would show. The users, 8 before
    // 4, check the same.
    expect((await platformCompaniesProvider.fetch(container)).map((c) => c.id)).toStrictEqual([
      9, 3,
    ]);
    expect((await platformCompanyProvider(3).fetch(container)).mobile_session_days).toBe(30);
    expect((await platformCompanyUsersProvider(3).fetch(container)).map((u) => u.id)).toEqual([
      8, 4,
    ]);
    expect(await platformLeadsProvider.fetch(container)).toHaveLength(1);
    expect(await platformStaffProvider.fetch(container)).toHaveLength(1);
    expect(await platformClientErrorsProvider.fetch(container)).toHaveLength(1);
    // Shows that the signal given to the provider reaches the HTTP client unchanged, through the
    // repository's options.
    expect(get).toHaveBeenCalledWith('/platform/dashboard', { signal });
    // The client error log is asked for with an empty query.
    expect(sent(api(), 'GET /platform/client-errors')[0]?.query.toString()).toBe('');
  });

  it('keeps one value per company id', () => {
    expect(platformCompanyProvider(3).queryKey).not.toStrictEqual(
      platformCompanyProvider(4).queryKey,
    );
    // A company's key starts with the family's own key. Query keys match by prefix, so naming the
    // family covers every company in it, while `platformCompanyProvider(3)` covers one.
    expect(platformCompanyProvider(3).queryKey.slice(0, 1)).toStrictEqual(
      platformCompanyProvider.queryKey,
    );
  });

  it('lets request failures and malformed answers reach the caller', async () => {
    const { repo, container } = await containerWith({
      'GET /platform/companies/3': { status: 404, body: errorJson('Company not found') },
      'GET /platform/companies': { json: [companyWithUsageJson({ created_at: undefined })] },
      'PATCH /platform/companies/3': {
        status: 422,
        body: errorJson('mobile_session_days must be between 1 and 365'),
      },
    });
    // The `catch` turns the rejection into a value whose status can be read. An error of another
    // kind makes the expression false, which is not 404, so the check cannot pass by accident.
    const missing = await repo.getCompany(3).catch((e: unknown) => e);
    expect(isRequestFailure(missing) && missing.status).toBe(404);
    // Here the request itself succeeds and the parsing fails, on a company without `created_at`;
    // the error is therefore a format error and not a request failure.
    await expect(platformCompaniesProvider.fetch(container)).rejects.toThrow(FormatError);
    // The value 400 is sent without a range check on this side; the refusal is the server's.
    const refused = await repo
      .updateCompany(3, { mobile_session_days: 400 })
      .catch((e: unknown) => e);
    expect(isRequestFailure(refused) && refused.status).toBe(422);
  });

  it('has a billing status change refresh the company, the list and the dashboard', () => {
    // Calls the list function directly, without running the action. The result argument can be
    // undefined because this function reads only the variables, and `?.` is there because an
    // action may have no such function.
    const names = updateCompanyStatusAction
      .invalidates?.({ companyId: 3, status: 'suspended' }, undefined)
      .map((p) => p.queryKey);
    // Company 3 is named by its own key, so the cached details of other companies are left alone.
    expect(names).toStrictEqual([
      platformCompanyProvider(3).queryKey,
      platformCompaniesProvider.queryKey,
      platformDashboardProvider.queryKey,
    ]);
  });
});
