import type { FastifyInstance } from 'fastify';
import type { activeAdSchema } from '@staffora/app/models/ads';
import { z } from 'zod';
import { companyRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { idParams } from '../../http/params';
import { answerOf, declareRoute, nullableAnswer, openScope } from '../../http/route';
import { activeAd, recordClick, recordImpression, type RecordingJson } from './service';

/** A decimal number in a query text, within bounds: "12.93" and "-0.5" pass; "", "1e3", "x" fail. */
const queryDegrees = (what: string, bound: number) =>
  z
    .string()
    .trim()
    // A browser hands over a double as it stands: 77.60510000000001 has fourteen decimals.
    .max(32, `${what} must be a number`)
    .regex(/^-?\d{1,3}(\.\d+)?$/, `${what} must be a number`)
    .transform(Number)
    .pipe(
      z
        .number()
        .min(-bound, `${what} must be between -${bound} and ${bound}`)
        .max(bound, `${what} must be between -${bound} and ${bound}`),
    );

const activeAdQuery = z
  .object({
    // Anything but six digits is passed over for the position or the company's pincode.
    pincode: z.string().trim().max(20, 'Pincode must be at most 20 characters').optional(),
    latitude: queryDegrees('Latitude', 90).optional(),
    longitude: queryDegrees('Longitude', 180).optional(),
  })
  .refine((q) => (q.latitude === undefined) === (q.longitude === undefined), {
    message: 'Send latitude and longitude together',
    path: ['latitude'],
  });

/** What the people of a company are shown, and what they report back of it. */
export function registerAdRoutes(app: FastifyInstance, ctx: AppContext): void {
  const scope = openScope(app);

  declareRoute(scope, {
    method: 'GET',
    path: '/ads/active',
    roles: companyRoles,
    query: activeAdQuery,
    answer: nullableAnswer<typeof activeAdSchema>(),
    handler: ({ caller, query }) =>
      activeAd(ctx, caller, {
        pincode: query.pincode,
        position:
          query.latitude === undefined || query.longitude === undefined
            ? undefined
            : { latitude: query.latitude, longitude: query.longitude },
      }),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/ads/campaigns/:id/impression',
    roles: companyRoles,
    params: idParams,
    answer: answerOf<RecordingJson>(),
    handler: ({ caller, params }) => recordImpression(ctx, caller, params.id),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/ads/campaigns/:id/click',
    roles: companyRoles,
    params: idParams,
    answer: answerOf<RecordingJson>(),
    handler: ({ caller, params }) => recordClick(ctx, caller, params.id),
  });
}
