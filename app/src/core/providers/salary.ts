import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import { financialYearsFromJson, SalarySlip } from '../models/salary';
import { defineKept } from './kept';
import { defineFamily, defineProvider } from './provider';
import type { ReadOptions } from './leave';

/** The signed-in employee's slips, one financial year at a time, and their PDFs. */
export class SalaryRepository {
  constructor(private readonly http: () => HttpClient) {}

  /** The slips of the financial year `label` ("2026-27"), in the server's order. */
  async getMySlips(label: string, options: ReadOptions = {}): Promise<SalarySlip[]> {
    const json = await this.http().get('/salary-slips/my', {
      ...options,
      searchParams: { financial_year: label },
    });
    return SalarySlip.listFromJson(json);
  }

  async getFinancialYears(options: ReadOptions = {}): Promise<string[]> {
    return financialYearsFromJson(await this.http().get('/salary-slips/financial-years', options));
  }

  /** The slip's PDF as the server made it: raw bytes, never decoded. */
  async downloadSlipPdf(slipId: number): Promise<Uint8Array> {
    const bytes = await this.http().get(`/salary-slips/${slipId}/pdf`, { responseType: 'bytes' });
    if (!(bytes instanceof Uint8Array)) throw new TypeError('The slip PDF did not arrive as bytes');
    return bytes;
  }
}

/** The one repository, kept for the container's lifetime. */
export const salaryRepositoryProvider = defineKept(
  (c: AppContainer): SalaryRepository => new SalaryRepository(() => c.apiClient.http),
);

export const salaryFinancialYearsProvider = defineProvider('salaryFinancialYears', (c, signal) =>
  salaryRepositoryProvider(c).getFinancialYears({ signal }),
);

/** One member per financial year label. */
export const mySalarySlipsProvider = defineFamily('mySalarySlips', (c, label: string, signal) =>
  salaryRepositoryProvider(c).getMySlips(label, { signal }),
);
