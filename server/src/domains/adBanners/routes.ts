import { AUDIENCES, type adBannerItemSchema } from '@staffora/app/models/ads';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { idParams } from '../../http/params';
import { answerOf, declareRoute, listAnswer, modelAnswer, type RouteScope } from '../../http/route';
import { webAddress } from '../../http/webAddress';
import { createBanner, deleteBanner, listBanners, updateBanner } from './service';

/** Enough for a city's worth of pincodes; a longer list is a mistake, not a banner. */
export const MAX_BANNER_PINCODES = 500;

export const PINCODE_REQUIRED = 'Add at least one target pincode or mark as global';

const audienceValues = AUDIENCES.map((a) => a.value) as [
  (typeof AUDIENCES)[number]['value'],
  ...(typeof AUDIENCES)[number]['value'][],
];

/**
 * A type's refusal that still names a missing key as missing: a body must carry all its keys,
 * and "Field required" says which one was forgotten better than a complaint about its type.
 */
const expecting = (message: string) => ({
  error: (issue: { input?: unknown }) => (issue.input === undefined ? 'Field required' : message),
});

/** A short text that may be left out: the key must be there, but blank or null reads as none. */
const optionalText = (what: string, max: number) =>
  z
    .string(expecting(`${what} must be text or null`))
    .trim()
    .max(max, `${what} must be at most ${max} characters`)
    .nullable()
    .transform((v) => v || null);

const pincode = z
  .string(expecting('Each pincode must be text'))
  .trim()
  .regex(/^\d{6}$/, 'Each pincode must be 6 digits, for example 400001');

/**
 * A whole banner, every key present. The pincodes are kept even for a global banner, so that
 * switching it back to local brings its list back.
 */
const bannerBody = z
  .strictObject({
    title: z
      .string(expecting('Title must be text'))
      .trim()
      .min(1, 'Title is required')
      .max(200, 'Title must be at most 200 characters'),
    body: optionalText('Description', 500),
    advertiser_name: optionalText('Advertiser name', 500),
    image_url: webAddress('image', 'Banner image URL must be an https address of an image'),
    target_url: webAddress('link', 'Hyperlink must be a web address starting with http or https'),
    target_audience: z.enum(
      audienceValues,
      expecting(`Target audience must be one of ${audienceValues.join(', ')}`),
    ),
    is_global: z.boolean(expecting('Global must be true or false')),
    target_pincodes: z
      .array(pincode, expecting('Target pincodes must be a list of pincodes'))
      .max(MAX_BANNER_PINCODES, `At most ${MAX_BANNER_PINCODES} target pincodes`),
    is_active: z.boolean(expecting('Active must be true or false')),
    priority: z
      .number(expecting('Priority must be a whole number from 0 to 10'))
      .int('Priority must be a whole number from 0 to 10')
      .min(0, 'Priority must be a whole number from 0 to 10')
      .max(10, 'Priority must be a whole number from 0 to 10'),
  })
  .refine((banner) => banner.is_global || banner.target_pincodes.length > 0, {
    path: ['target_pincodes'],
    message: PINCODE_REQUIRED,
  });

/** The platform's own banners, managed by its staff (the portal's guard lets no one else in). */
export function registerAdBannerRoutes(scope: RouteScope, ctx: AppContext): void {
  const staff = ['platform_admin', 'platform_sales'] as const;

  declareRoute(scope, {
    method: 'GET',
    path: '/ad-banners',
    roles: staff,
    answer: listAnswer<typeof adBannerItemSchema>(),
    handler: () => listBanners(ctx),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/ad-banners',
    roles: staff,
    body: bannerBody,
    status: 201,
    answer: modelAnswer<typeof adBannerItemSchema>(),
    handler: ({ caller, body }) => createBanner(ctx, caller, body),
  });

  declareRoute(scope, {
    method: 'PATCH',
    path: '/ad-banners/:id',
    roles: staff,
    params: idParams,
    body: bannerBody,
    answer: modelAnswer<typeof adBannerItemSchema>(),
    handler: ({ params, body }) => updateBanner(ctx, params.id, body),
  });

  declareRoute(scope, {
    method: 'DELETE',
    path: '/ad-banners/:id',
    roles: staff,
    params: idParams,
    answer: answerOf<{ id: number }>(),
    handler: ({ params }) => {
      deleteBanner(ctx, params.id);
      return { id: params.id };
    },
  });
}
