import type { HttpClient } from '../api/httpClient';
import type { Employee } from '../models/admin';
import { Company } from '../models/company';
import { defineFamily } from './provider';

/** An invitation as the dialog gives it: e-mail and password none when left empty. */
export type Invitation = {
  readonly email?: string;
  readonly mobileNumber: string;
  readonly name: string;
  readonly password?: string;
  readonly role: string;
};

/** Reads the signed-in user's own company (for the theme) and sends invitations. */
export class CompanyAdminRepository {
  constructor(private readonly http: () => HttpClient) {}

  async getMyCompany(signal?: AbortSignal): Promise<Company> {
    return Company.fromJson(await this.http().get('/companies/me', { signal }));
  }

  /**
   * Invites one user. The profile keys always travel as null (the invited user fills them in);
   * a password given here activates the account at once.
   */
  async inviteEmployee({
    email,
    mobileNumber,
    name,
    password,
    role,
  }: Invitation): Promise<Employee> {
    const json = await this.http().post('/employees/invite', {
      mobile_number: mobileNumber,
      name,
      role,
      ...(email !== undefined && { email }),
      designation: null,
      department: null,
      employee_code: null,
      ...(password !== undefined && password !== '' && { password }),
    });
    // The administration's models come with its screens, not with the app's first script.
    const { Employee } = await import('../models/admin');
    return Employee.fromJson(json);
  }
}

/**
 * The signed-in user's company. Keyed by the user's id so that a value cached for one session
 * never shows in the next one; invalidating `myCompanyProvider` refreshes it for everyone.
 */
export const myCompanyProvider = defineFamily('myCompany', (c, _userId: number, signal) =>
  c.repositories.companyAdmin.getMyCompany(signal),
);
