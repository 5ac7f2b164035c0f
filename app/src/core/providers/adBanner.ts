import * as z from 'zod/mini';
import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import { ActiveAd, AdBannerItem, type AdBannerBody } from '../models/ads';
import { parseWith } from '../models/json';
import type { LocationService } from '../services/location';
import { defineKept } from './kept';
import type { ReadOptions } from './leave';
import { defineProvider } from './provider';

const adFreePriceSchema = z.object({ price_inclusive_gst: z.number() });
const purchaseMessageSchema = z.object({ message: z.string() });

/**
 * Advertising as a company's people see it (the active ad and its counts), the ad-free year,
 * and the platform's own banners. Nothing is caught here but the location steps, which only
 * make the active ad's query smaller.
 */
export class AdBannerRepository {
  constructor(
    private readonly http: () => HttpClient,
    private readonly location: () => LocationService,
  ) {}

  /**
   * The ad the server chose for the user, or null when it chose none (null rather than
   * undefined: a query may not hold undefined). The position and its pincode go with the
   * request, each only when known.
   */
  async getActiveAd(options: ReadOptions = {}): Promise<ActiveAd | null> {
    const searchParams: Record<string, string | number> = {};
    try {
      const position = await this.location().getCurrentPosition();
      const pincode = await this.location()
        .pincodeFromCoordinates(position.latitude, position.longitude)
        .catch(() => undefined);
      if (pincode !== undefined) searchParams.pincode = pincode;
      searchParams.latitude = position.latitude;
      searchParams.longitude = position.longitude;
    } catch {
      // No position (services off, permission refused, no fix): the server falls back on the
      // company's pincode.
    }
    const json = await this.http().get('/ads/active', { ...options, searchParams });
    return json === null || json === undefined || json === '' ? null : ActiveAd.fromJson(json);
  }

  async recordCampaignImpression(campaignId: number): Promise<void> {
    await this.http().post(`/ads/campaigns/${campaignId}/impression`);
  }

  async recordCampaignClick(campaignId: number): Promise<void> {
    await this.http().post(`/ads/campaigns/${campaignId}/click`);
  }

  async listBanners(options: ReadOptions = {}): Promise<AdBannerItem[]> {
    return AdBannerItem.listFromJson(await this.http().get('/platform/ad-banners', options));
  }

  async createBanner(body: AdBannerBody): Promise<AdBannerItem> {
    return AdBannerItem.fromJson(await this.http().post('/platform/ad-banners', body));
  }

  async updateBanner(id: number, body: AdBannerBody): Promise<AdBannerItem> {
    return AdBannerItem.fromJson(await this.http().patch(`/platform/ad-banners/${id}`, body));
  }

  async deleteBanner(id: number): Promise<void> {
    await this.http().delete(`/platform/ad-banners/${id}`);
  }

  /** The price of one ad-free year, tax included, in rupees. */
  async getAdFreePrice(options: ReadOptions = {}): Promise<number> {
    const json = await this.http().get('/ads/pricing', options);
    return parseWith(adFreePriceSchema, json, 'ad-free price').price_inclusive_gst;
  }

  /** Buys the ad-free year; the server's message is what the caller shows. */
  async purchaseAdFreeYear(): Promise<string> {
    const json = await this.http().post('/companies/me/purchase-ad-free');
    return parseWith(purchaseMessageSchema, json, 'ad-free purchase').message;
  }
}

export const adBannerRepositoryProvider = defineKept(
  (c: AppContainer): AdBannerRepository =>
    new AdBannerRepository(
      () => c.apiClient.http,
      () => c.services.location,
    ),
);

export const adFreePricingProvider = defineProvider('adFreePricing', (c, signal) =>
  adBannerRepositoryProvider(c).getAdFreePrice({ signal }),
);

/** Built afresh (the position asked again) whenever a page first watches it after a drop. */
export const activeAdProvider = defineProvider('activeAd', (c, signal) =>
  adBannerRepositoryProvider(c).getActiveAd({ signal }),
);

export const platformAdBannersProvider = defineProvider('platformAdBanners', (c, signal) =>
  adBannerRepositoryProvider(c).listBanners({ signal }),
);
