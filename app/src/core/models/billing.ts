/*
 * Turns billing answers into typed objects, one for the current plan and one for a seat purchase.
 * The types are derived from the schemas, so a key is added or changed in the schema and the type
 * follows.
 */
import * as z from 'zod/mini';
import { dateTime, int, lazySchema, num, optional, parseWith, text } from './json';

/**
 * Optional prices stay undefined when missing, so a caller must handle that before calculating;
 * effective_seat_price is there in any parsed summary.
 */
export const billingSummarySchema = lazySchema(() =>
  z.object({
    company_id: int(),
    company_name: text(),
    subscription_status: text(),
    subscription_expiry: optional(dateTime()),
    license_plan_name: optional(text()),
    max_users: int(),
    active_users: int(),
    seats_available: int(),
    price_per_user: optional(num()),
    extra_seat_price: optional(num()),
    seat_price_override: optional(num()),
    effective_seat_price: num(),
    estimated_monthly_billing: optional(num()),
  }),
);

/** The own company's plan, seats and prices, in rupees. */
export type BillingSummary = z.output<typeof billingSummarySchema>;

export const BillingSummary = {
  fromJson: (json: unknown): BillingSummary =>
    parseWith(billingSummarySchema, json, 'billing summary'),
};

export const purchaseSeatsResultSchema = lazySchema(() =>
  z.object({
    additional_seats: int(),
    price_per_seat: num(),
    total_amount: num(),
    new_max_users: int(),
    message: text(),
    payment_reference: text(),
  }),
);

/** The answer to a seat purchase: every key is required, the reference included. */
export type PurchaseSeatsResult = z.output<typeof purchaseSeatsResultSchema>;

/**
 * The constant shares its name with the type: one import serves both annotations and parsing.
 */
export const PurchaseSeatsResult = {
  fromJson: (json: unknown): PurchaseSeatsResult =>
    parseWith(purchaseSeatsResultSchema, json, 'seat purchase'),
};
