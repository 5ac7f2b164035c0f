/*
 * Gives the platform console its data: one repository for the HTTP calls, cached values for
 * reading and actions for changing. A read goes from a provider through the repository to the
 * server, and the JSON comes back as parsed models. A change goes through an action, which calls
 * the repository and names in `invalidates` the cached values that the change makes stale. The
 * repository holds no data itself, so what screens see after a change depends on those lists being
 * complete.
 */
import { defineAction } from '../actions/action';
import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import { CompanyWithUsage, Employee } from '../models/admin';
import { type ClientErrorLogEntry, clientErrorLogEntrySchema } from '../models/clientError';
import { parseList } from '../models/json';
import {
  type CompanyChanges,
  type CreateStaffBody,
  type LeadStatus,
  PlatformDashboard,
  PlatformStaffUser,
  type ProvisionCompanyBody,
  SalesLead,
  type SalesLeadBody,
} from '../models/platform';
import { defineKept } from './kept';
import type { ReadOptions } from './leave';
import { defineFamily, defineProvider } from './provider';

/**
 * Everything the platform console reads and changes, one operation per endpoint. Passwords
 * travel only in request bodies and are never kept here; nothing is caught here.
 */
export class PlatformRepository {
  /**
   * Takes a function and not a client: the container's client is looked up on each call, so
   * building the repository does not touch it and a replaced client is picked up by the next call.
   */
  constructor(private readonly http: () => HttpClient) {}

  /**
   * The options carry the query's abort signal straight to the HTTP client; the empty default
   * serves callers that have none.
   */
  async getDashboard(options: ReadOptions = {}): Promise<PlatformDashboard> {
    return PlatformDashboard.fromJson(await this.http().get('/platform/dashboard', options));
  }

  async getCompanies(options: ReadOptions = {}): Promise<CompanyWithUsage[]> {
    return CompanyWithUsage.listFromJson(await this.http().get('/platform/companies', options));
  }

  async getCompany(companyId: number, options: ReadOptions = {}): Promise<CompanyWithUsage> {
    return CompanyWithUsage.fromJson(
      await this.http().get(`/platform/companies/${companyId}`, options),
    );
  }

  async getCompanyUsers(companyId: number, options: ReadOptions = {}): Promise<Employee[]> {
    return Employee.listFromJson(
      await this.http().get(`/platform/companies/${companyId}/users`, options),
    );
  }

  /**
   * The answer is ignored. The new state reaches the screen when `approveCompanyAction` has the
   * company read again.
   */
  async approveCompany(companyId: number): Promise<void> {
    await this.http().post(`/platform/companies/${companyId}/approve`);
  }

  /** Sends exactly the keys given: a key left out is a setting left as it is. */
  async updateCompany(companyId: number, changes: CompanyChanges): Promise<void> {
    // Null and absent differ: `{ seat_price_override: null }` clears the override, while a key
    // that is missing or undefined does not appear in the JSON and changes nothing.
    await this.http().patch(`/platform/companies/${companyId}`, changes);
  }

  /** The password goes as typed: a trailing blank is part of it. */
  async setCompanyUserPassword(companyId: number, userId: number, password: string): Promise<void> {
    // Both ids go into the path, so the password is the body's only key.
    await this.http().post(`/platform/companies/${companyId}/users/${userId}/set-password`, {
      password,
    });
  }

  async provisionCompany(body: ProvisionCompanyBody): Promise<CompanyWithUsage> {
    return CompanyWithUsage.fromJson(await this.http().post('/platform/companies/provision', body));
  }

  async getLeads(options: ReadOptions = {}): Promise<SalesLead[]> {
    return SalesLead.listFromJson(await this.http().get('/platform/crm/leads', options));
  }

  async createLead(body: SalesLeadBody): Promise<SalesLead> {
    return SalesLead.fromJson(await this.http().post('/platform/crm/leads', body));
  }

  /** The whole lead, or only its status (the quick status change). */
  async updateLead(
    leadId: number,
    body: SalesLeadBody | { status: LeadStatus },
  ): Promise<SalesLead> {
    // Both shapes use the same path and are sent as given: `{ status: 'won' }` travels as that
    // single key, leaving the lead's other fields out of the request.
    return SalesLead.fromJson(await this.http().patch(`/platform/crm/leads/${leadId}`, body));
  }

  async getStaff(options: ReadOptions = {}): Promise<PlatformStaffUser[]> {
    return PlatformStaffUser.listFromJson(await this.http().get('/platform/staff', options));
  }

  /** Always all six keys, the territory ones included whatever the role. */
  async createStaff(body: CreateStaffBody): Promise<PlatformStaffUser> {
    // The keys are picked by name, so any further property on the object passed in does not reach
    // the server. A new field has to be added both here and in the body below.
    const { name, mobile_number, password, role, is_global, assigned_states } = body;
    return PlatformStaffUser.fromJson(
      await this.http().post('/platform/staff', {
        name,
        mobile_number,
        password,
        role,
        is_global,
        assigned_states: [...assigned_states],
      }),
    );
  }

  async getClientErrors(options: ReadOptions = {}): Promise<ClientErrorLogEntry[]> {
    const json = await this.http().get('/platform/client-errors', options);
    // These entries have a schema and a type but no model class, so `parseList` stands where the
    // other lists use `listFromJson`.
    return parseList(clientErrorLogEntrySchema, json, 'client error');
  }
}

/** The one repository, kept for the container's lifetime. */
export const platformRepositoryProvider = defineKept(
  (c: AppContainer): PlatformRepository => new PlatformRepository(() => c.apiClient.http),
);

/**
 * Without an argument there is one cached value per container. The signal comes from the query, so
 * a read that is dropped can stop its request.
 */
export const platformDashboardProvider = defineProvider('platformDashboard', (c, signal) =>
  platformRepositoryProvider(c).getDashboard({ signal }),
);

export const platformCompaniesProvider = defineProvider('platformCompanies', (c, signal) =>
  platformRepositoryProvider(c).getCompanies({ signal }),
);

/**
 * The id is part of the cache key: companies 3 and 4 are held, fetched and invalidated separately.
 */
export const platformCompanyProvider = defineFamily(
  'platformCompany',
  (c, companyId: number, signal) => platformRepositoryProvider(c).getCompany(companyId, { signal }),
);

/**
 * Cached apart from the company itself, so invalidating `platformCompanyProvider` for a company
 * does not fetch its users again.
 */
export const platformCompanyUsersProvider = defineFamily(
  'platformCompanyUsers',
  (c, companyId: number, signal) =>
    platformRepositoryProvider(c).getCompanyUsers(companyId, { signal }),
);

export const platformLeadsProvider = defineProvider('platformLeads', (c, signal) =>
  platformRepositoryProvider(c).getLeads({ signal }),
);

export const platformStaffProvider = defineProvider('platformStaff', (c, signal) =>
  platformRepositoryProvider(c).getStaff({ signal }),
);

/**
 * No action in this module names this value, so none of the changes here causes the log to be read
 * again.
 */
export const platformClientErrorsProvider = defineProvider('platformClientErrors', (c, signal) =>
  platformRepositoryProvider(c).getClientErrors({ signal }),
);

/**
 * The id is kept apart from the changes because it belongs in the path; `changes` is sent as the
 * body untouched.
 */
type CompanyUpdate = { readonly companyId: number; readonly changes: CompanyChanges };

/** A change on the company's detail screen: that company is read again. */
export const updateCompanyAction = defineAction({
  run: (c, { companyId, changes }: CompanyUpdate) =>
    platformRepositoryProvider(c).updateCompany(companyId, changes),
  // Only the detail value is named. A change of `subscription_status` belongs in the action below,
  // which refreshes the list and the dashboard too.
  invalidates: ({ companyId }: CompanyUpdate) => [platformCompanyProvider(companyId)],
});

/** A billing status change also moves the dashboard's numbers and the company list. */
export const updateCompanyStatusAction = defineAction({
  // Sends one key through the general update, so the company's other settings stay as they are.
  // The type admits just the two statuses that can be set this way.
  run: (c, { companyId, status }: { companyId: number; status: 'active' | 'suspended' }) =>
    platformRepositoryProvider(c).updateCompany(companyId, { subscription_status: status }),
  // For company 3 this names three values: the detail of company 3, the list and the dashboard.
  // Details of other companies stay cached.
  invalidates: ({ companyId }) => [
    platformCompanyProvider(companyId),
    platformCompaniesProvider,
    platformDashboardProvider,
  ],
});

/**
 * The variable is the bare id, used once for the path and once to name the value to read again.
 */
export const approveCompanyAction = defineAction({
  run: (c, companyId: number) => platformRepositoryProvider(c).approveCompany(companyId),
  invalidates: (companyId: number) => [platformCompanyProvider(companyId)],
});

/** Nothing on screen changes: the users' list shows no password. */
export const setCompanyUserPasswordAction = defineAction({
  // The ids are passed by name because both are numbers: swapped positions would still compile and
  // would address another user.
  run: (c, v: { companyId: number; userId: number; password: string }) =>
    platformRepositoryProvider(c).setCompanyUserPassword(v.companyId, v.userId, v.password),
});

export const provisionCompanyAction = defineAction({
  run: (c, body: ProvisionCompanyBody) => platformRepositoryProvider(c).provisionCompany(body),
  // A company just created has no cached detail yet, so only the values that cover all companies
  // are named.
  invalidates: () => [platformDashboardProvider, platformCompaniesProvider],
});

export const createLeadAction = defineAction({
  run: (c, body: SalesLeadBody) => platformRepositoryProvider(c).createLead(body),
  // Leads are cached as one list with no value per lead, so a new one appears only when the whole
  // list is fetched again.
  invalidates: () => [platformLeadsProvider],
});

export const updateLeadAction = defineAction({
  // One action serves both the full edit and the quick status change; the shape of `body` decides
  // which keys are sent.
  run: (c, v: { leadId: number; body: SalesLeadBody | { status: LeadStatus } }) =>
    platformRepositoryProvider(c).updateLead(v.leadId, v.body),
  invalidates: () => [platformLeadsProvider],
});

export const createStaffAction = defineAction({
  run: (c, body: CreateStaffBody) => platformRepositoryProvider(c).createStaff(body),
  // The created user is returned to the caller but not put into the cached list; the list is
  // fetched again instead.
  invalidates: () => [platformStaffProvider],
});
