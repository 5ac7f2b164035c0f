/*
 * Connects the expense claim endpoints to the app's cached reads and its actions. The repository
 * sends the requests and turns the JSON into models; the providers call its read methods with a
 * cancellation signal, and the actions call its write methods and then name the list that has
 * become stale. All of them reach the repository through one kept instance, so request shapes are
 * changed in a single place.
 */
import { defineAction } from '../actions/action';
import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import { ClaimCategory, ClaimRequest } from '../models/claim';
import type { Decision } from '../models/leave';
import { defineKept } from './kept';
import { defineProvider } from './provider';
import type { ReadOptions } from './leave';

/**
 * Expense claims: the employee's own and the approver's pending ones. No receipt file is ever
 * attached, so the receipt reference always travels as JSON null. Nothing is caught here.
 */
export class ClaimRepository {
  /**
   * Takes a function rather than a client and calls it for every request, so the container's
   * current client is used even though the repository itself is kept.
   */
  constructor(private readonly http: () => HttpClient) {}

  async getCategories(options: ReadOptions = {}): Promise<ClaimCategory[]> {
    return ClaimCategory.listFromJson(await this.http().get('/claims/categories', options));
  }

  async getMyClaims(options: ReadOptions = {}): Promise<ClaimRequest[]> {
    return ClaimRequest.listFromJson(await this.http().get('/claims/requests/my', options));
  }

  /** `amount` in rupees, `expenseDate` a calendar day; every key always travels. */
  async submitClaim(
    categoryId: number,
    amount: number,
    expenseDate: string,
    description: string | undefined,
  ): Promise<ClaimRequest> {
    // An undefined property would vanish when the body is turned into JSON, so a missing
    // description becomes null explicitly. `??` replaces only null and undefined: an empty text is
    // sent as it is.
    const json = await this.http().post('/claims/requests', {
      category_id: categoryId,
      amount,
      expense_date: expenseDate,
      description: description ?? null,
      receipt_url: null,
    });
    return ClaimRequest.fromJson(json);
  }

  async getPendingClaims(options: ReadOptions = {}): Promise<ClaimRequest[]> {
    return ClaimRequest.listFromJson(await this.http().get('/claims/requests/pending', options));
  }

  /**
   * The id goes into the path and the decision into the body. The remarks key is always null,
   * since callers have no parameter for it.
   */
  async decide(claimId: number, status: Decision): Promise<ClaimRequest> {
    const json = await this.http().post(`/claims/requests/${claimId}/decision`, {
      status,
      approver_remarks: null,
    });
    return ClaimRequest.fromJson(json);
  }
}

/** The one repository, kept for the container's lifetime. */
export const claimRepositoryProvider = defineKept(
  (c: AppContainer): ClaimRepository => new ClaimRepository(() => c.apiClient.http),
);

export const claimCategoriesProvider = defineProvider('claimCategories', (c, signal) =>
  claimRepositoryProvider(c).getCategories({ signal }),
);

export const myClaimsProvider = defineProvider('myClaims', (c, signal) =>
  claimRepositoryProvider(c).getMyClaims({ signal }),
);

export const pendingClaimsProvider = defineProvider('pendingClaims', (c, signal) =>
  claimRepositoryProvider(c).getPendingClaims({ signal }),
);

/**
 * Bundles the submission into one value, because an action's `run` takes a single argument after
 * the container. `description` must be given, though it may be undefined.
 */
export type ClaimSubmission = {
  readonly categoryId: number;
  readonly amount: number;
  readonly expenseDate: string;
  readonly description: string | undefined;
};

export const submitClaimAction = defineAction({
  run: (c, v: ClaimSubmission) =>
    claimRepositoryProvider(c).submitClaim(v.categoryId, v.amount, v.expenseDate, v.description),
  // A new claim changes the user's own list; the categories are unaffected and stay cached.
  invalidates: () => [myClaimsProvider],
});

export const decideClaimAction = defineAction({
  run: (c, v: { readonly id: number; readonly status: Decision }) =>
    claimRepositoryProvider(c).decide(v.id, v.status),
  invalidates: () => [pendingClaimsProvider],
});
