import * as z from 'zod/mini';
import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import { parseWith } from '../models/json';
import { defineKept } from './kept';
import type { ReadOptions } from './leave';
import { defineProvider } from './provider';

const adFreePriceSchema = z.object({ price_inclusive_gst: z.number() });
const purchaseMessageSchema = z.object({ message: z.string() });

/** The company's advertising: what a year without ads costs, and buying it. */
export class AdBannerRepository {
  constructor(private readonly http: () => HttpClient) {}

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
  (c: AppContainer): AdBannerRepository => new AdBannerRepository(() => c.apiClient.http),
);

export const adFreePricingProvider = defineProvider('adFreePricing', (c, signal) =>
  adBannerRepositoryProvider(c).getAdFreePrice({ signal }),
);
