/*
 * Publishes the expense claim operations: listing categories, submitting a claim, listing one's
 * own or the pending ones, and deciding one. The body schema checks only shape, while amount
 * limits, the date window and the category's state are checked in the service, inside the
 * transaction that stores the claim. The caller comes from the request, so a body can never name
 * another user or company.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { claimCategorySchema, claimRequestSchema } from '@staffora/app/models/claim';
import { approverRoles, companyRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { calendarDay, decisionBody, idParams, optionalText } from '../../http/params';
import { declareRoute, listAnswer, modelAnswer, openScope } from '../../http/route';
import { claimCategories, decideClaim, myClaims, pendingClaims, submitClaim } from './service';

/**
 * Strict, so a key not listed here, such as a status, is refused rather than ignored. The amount
 * is in rupees; its sign, decimals and upper limit are left to submitClaim.
 */
const claimBody = z.strictObject({
  category_id: z.int('Category must be a whole number').positive('Choose a category'),
  amount: z.number('Amount must be a number'),
  expense_date: calendarDay('Expense date'),
  description: optionalText('Description', 500),
  // No receipts are uploaded yet; a reference, when one comes, is kept as text.
  receipt_url: optionalText('Receipt', 500),
});

export function registerClaimRoutes(app: FastifyInstance, ctx: AppContext): void {
  const scope = openScope(app);

  declareRoute(scope, {
    method: 'GET',
    path: '/claims/categories',
    roles: companyRoles,
    answer: listAnswer<typeof claimCategorySchema>(),
    handler: ({ caller }) => claimCategories(ctx.db, caller.companyId),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/claims/requests/my',
    roles: companyRoles,
    answer: listAnswer<typeof claimRequestSchema>(),
    handler: ({ caller }) => myClaims(ctx, caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/claims/requests',
    roles: companyRoles,
    body: claimBody,
    answer: modelAnswer<typeof claimRequestSchema>(),
    handler: ({ caller, body }) => submitClaim(ctx, caller, body),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/claims/requests/pending',
    roles: companyRoles,
    answer: listAnswer<typeof claimRequestSchema>(),
    // Open to the same roles as submitting: someone who may decide nothing gets an empty list, not
    // a refusal.
    handler: ({ caller }) => pendingClaims(ctx, caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/claims/requests/:id/decision',
    roles: approverRoles,
    params: idParams,
    body: decisionBody,
    answer: modelAnswer<typeof claimRequestSchema>(),
    // The role list is only the first gate; decideClaim also checks this caller against the
    // claim's owner.
    handler: ({ caller, params, body }) => decideClaim(ctx, caller, params.id, body),
  });
}
