import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { billingSummarySchema, purchaseSeatsResultSchema } from '@staffora/app/models/billing';
import { z } from 'zod';
import { companyRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { badRequest } from '../../http/errors';
import { answerOf, declareRoute, modelAnswer, openScope, type RouteScope } from '../../http/route';
import {
  adFreePricing,
  billingSummary,
  purchaseAdFreeYear,
  purchaseSeats,
  SEATS_PER_PURCHASE,
  type AdFreePurchaseJson,
} from './service';

const seatPurchase = z.strictObject({
  additional_seats: z
    .number('Number of seats must be a whole number')
    .int('Number of seats must be a whole number')
    .min(SEATS_PER_PURCHASE.min, `Buy at least ${SEATS_PER_PURCHASE.min} seat`)
    .max(SEATS_PER_PURCHASE.max, `Buy at most ${SEATS_PER_PURCHASE.max} seats at a time`),
});

const KEY = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The request's Idempotency-Key: a client that repeats a purchase after a lost answer sends the
 * same key and is answered the first purchase rather than charged again.
 */
function idempotencyKeyOf(request: FastifyRequest): string | null {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw badRequest('Idempotency-Key must be 1 to 100 letters, digits, "-" or "_"');
  }
  return key;
}

/** Billing of the own company: HR reads it, only company administrators buy. */
export function registerBillingRoutes(scope: RouteScope, ctx: AppContext): void {
  declareRoute(scope, {
    method: 'GET',
    path: '/companies/me/billing',
    roles: ['hr', 'company_admin'],
    answer: modelAnswer<typeof billingSummarySchema>(),
    handler: ({ caller }) => billingSummary(ctx, caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/companies/me/billing/purchase-seats',
    roles: ['hr', 'company_admin'],
    body: seatPurchase,
    answer: modelAnswer<typeof purchaseSeatsResultSchema>(),
    handler: ({ caller, body, request }) =>
      purchaseSeats(ctx, caller, body.additional_seats, idempotencyKeyOf(request)),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/companies/me/purchase-ad-free',
    roles: ['hr', 'company_admin'],
    answer: answerOf<AdFreePurchaseJson>(),
    handler: ({ caller, request }) => purchaseAdFreeYear(ctx, caller, idempotencyKeyOf(request)),
  });
}

/** The ad-free year's price, for every person of a company (the offer may be shown anywhere). */
export function registerAdPricingRoutes(app: FastifyInstance, ctx: AppContext): void {
  declareRoute(openScope(app), {
    method: 'GET',
    path: '/ads/pricing',
    roles: companyRoles,
    answer: answerOf<ReturnType<typeof adFreePricing>>(),
    handler: () => adFreePricing(ctx),
  });
}
