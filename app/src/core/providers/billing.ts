import { defineAction } from '../actions/action';
import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import { BillingSummary, PurchaseSeatsResult } from '../models/billing';
import { defineKept } from './kept';
import type { ReadOptions } from './leave';
import { defineProvider } from './provider';

/** The own company's billing: what it has and pays, and buying more seats. */
export class CompanyRepository {
  constructor(private readonly http: () => HttpClient) {}

  async getBilling(options: ReadOptions = {}): Promise<BillingSummary> {
    return BillingSummary.fromJson(await this.http().get('/companies/me/billing', options));
  }

  /** Adds seats on the server, which answers with its message and a payment reference. */
  async purchaseSeats(additionalSeats: number): Promise<PurchaseSeatsResult> {
    const json = await this.http().post('/companies/me/billing/purchase-seats', {
      additional_seats: additionalSeats,
    });
    return PurchaseSeatsResult.fromJson(json);
  }
}

/** The one repository, kept for the container's lifetime. */
export const companyRepositoryProvider = defineKept(
  (c: AppContainer): CompanyRepository => new CompanyRepository(() => c.apiClient.http),
);

export const billingSummaryProvider = defineProvider('billingSummary', (c, signal) =>
  companyRepositoryProvider(c).getBilling({ signal }),
);

/** A seat purchase; the card shows the new seat counts afterwards. */
export const purchaseSeatsAction = defineAction({
  run: (c, seats: number) => companyRepositoryProvider(c).purchaseSeats(seats),
  invalidates: () => [billingSummaryProvider],
});
