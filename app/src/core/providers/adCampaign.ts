/*
 * Covers the campaign endpoints of two sides, the advertiser's and the reviewers', and turns each
 * answer into a model or a message. The reviewers' moves share one private helper that posts to a
 * path ending in the move's name, while lists and statistics are plain reads. One kept repository
 * stands behind the two list providers, which pass their query's signal down to the request.
 */
import * as z from 'zod/mini';
import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import {
  AdCampaign,
  AdCampaignStats,
  type AdApprovalBody,
  type AdCampaignBody,
} from '../models/ads';
import { parseWith } from '../models/json';
import { defineKept } from './kept';
import type { ReadOptions } from './leave';
import { defineFamily, defineProvider } from './provider';

/**
 * Only the message is required of a purchase answer; without it the parse throws, so a caller
 * never gets undefined to show.
 */
const messageSchema = z.object({ message: z.string() });

/**
 * Campaigns: the advertiser's own requests, their payment and counts, and the reviewers'
 * moves through the campaign's states. Nothing is caught here.
 */
export class AdCampaignRepository {
  /**
   * The client is fetched through a function on each request, so the repository holds no client of
   * its own from the time it was built.
   */
  constructor(private readonly http: () => HttpClient) {}

  /**
   * The list is read as a whole: one campaign that cannot be parsed rejects the call.
   */
  async listAdvertiserCampaigns(options: ReadOptions = {}): Promise<AdCampaign[]> {
    return AdCampaign.listFromJson(await this.http().get('/advertiser/campaigns', options));
  }

  async createCampaign(body: AdCampaignBody): Promise<AdCampaign> {
    return AdCampaign.fromJson(await this.http().post('/advertiser/campaigns', body));
  }

  /** Pays for the campaign; the server's message is what the caller shows. */
  async purchaseCampaign(campaignId: number): Promise<string> {
    // The campaign is named by the path alone; no body goes with the payment.
    const json = await this.http().post(`/advertiser/campaigns/${campaignId}/purchase`);
    return parseWith(messageSchema, json, 'campaign purchase').message;
  }

  async advertiserStats(campaignId: number): Promise<AdCampaignStats> {
    return AdCampaignStats.fromJson(
      await this.http().get(`/advertiser/campaigns/${campaignId}/stats`),
    );
  }

  /** All campaigns when no status is given: the query then carries no status key at all. */
  async listAdminCampaigns(status?: string, options: ReadOptions = {}): Promise<AdCampaign[]> {
    // Spreading false adds nothing, so an undefined status leaves searchParams out, while
    // 'in_review' gives `{ status: 'in_review' }`. The test is against undefined only: an empty
    // string would still be sent as a status.
    const json = await this.http().get('/advert-admin/campaigns', {
      ...options,
      ...(status !== undefined && { searchParams: { status } }),
    });
    return AdCampaign.listFromJson(json);
  }

  /**
   * Review and activate post an empty object, whereas pause, resume and end post no body; the
   * tests hold each move to its form.
   */
  async reviewCampaign(campaignId: number): Promise<AdCampaign> {
    return this.act(campaignId, 'review', {});
  }

  async approveCampaign(campaignId: number, body: AdApprovalBody): Promise<AdCampaign> {
    return this.act(campaignId, 'approve', body);
  }

  /**
   * The reason goes out as given, even when empty, so the key is present in every rejection.
   */
  async rejectCampaign(campaignId: number, reason: string): Promise<AdCampaign> {
    return this.act(campaignId, 'reject', { rejection_reason: reason });
  }

  async activateCampaign(campaignId: number): Promise<AdCampaign> {
    return this.act(campaignId, 'activate', {});
  }

  async pauseCampaign(campaignId: number): Promise<AdCampaign> {
    return this.act(campaignId, 'pause');
  }

  async resumeCampaign(campaignId: number): Promise<AdCampaign> {
    return this.act(campaignId, 'resume');
  }

  async endCampaign(campaignId: number): Promise<AdCampaign> {
    return this.act(campaignId, 'end');
  }

  async adminStats(campaignId: number): Promise<AdCampaignStats> {
    return AdCampaignStats.fromJson(
      await this.http().get(`/advert-admin/campaigns/${campaignId}/stats`),
    );
  }

  /**
   * The shared step of the reviewers' moves: `act(4, 'pause')` posts to
   * /advert-admin/campaigns/4/pause and returns the campaign parsed from the answer, so callers
   * see the state the server reports. The move goes into the path as it is, which is why the
   * methods above pass fixed words.
   */
  private async act(campaignId: number, move: string, body?: unknown): Promise<AdCampaign> {
    const json = await this.http().post(`/advert-admin/campaigns/${campaignId}/${move}`, body);
    return AdCampaign.fromJson(json);
  }
}

/**
 * The arrow function reads the client from the container when a request is made, not when the
 * repository is created.
 */
export const adCampaignRepositoryProvider = defineKept(
  (c: AppContainer): AdCampaignRepository => new AdCampaignRepository(() => c.apiClient.http),
);

/**
 * The signal ties the request to the query that asked for it, so aborting the query can reach the
 * HTTP call.
 */
export const advertiserCampaignsProvider = defineProvider('advertiserCampaigns', (c, signal) =>
  adCampaignRepositoryProvider(c).listAdvertiserCampaigns({ signal }),
);

/** One list per status filter; undefined is the list of all campaigns. */
export const advertAdminCampaignsByStatusProvider = defineFamily(
  'advertAdminCampaignsByStatus',
  (c, status: string | undefined, signal) =>
    adCampaignRepositoryProvider(c).listAdminCampaigns(status, { signal }),
);
