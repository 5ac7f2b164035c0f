import type { HttpClient } from '../api/httpClient';
import { Company } from '../models/company';
import { defineFamily } from './provider';

/** Reads the signed-in user's own company (for the theme) and sends invitations. */
export class CompanyAdminRepository {
  constructor(private readonly http: () => HttpClient) {}

  async getMyCompany(signal?: AbortSignal): Promise<Company> {
    return Company.fromJson(await this.http().get('/companies/me', { signal }));
  }
}

/**
 * The signed-in user's company. Keyed by the user's id so that a value cached for one session
 * never shows in the next one; invalidating `myCompanyProvider` refreshes it for everyone.
 */
export const myCompanyProvider = defineFamily('myCompany', (c, _userId: number, signal) =>
  c.repositories.companyAdmin.getMyCompany(signal),
);
