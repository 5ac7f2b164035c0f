/*
 * Exposes sign-in, token refresh, company sign-up, invitation, password-reset and current-user
 * endpoints, leaving the actual work to the auth service. Zod schemas describe the POST bodies:
 * strict objects turn down unknown fields, and most text is trimmed before its length or pattern
 * is checked. The sign-in and code routes also pass on a key for the client's address, because the
 * service counts attempts by number and by address. Routes that prove who someone is answer a
 * token pair, while the two that request a code answer just a message.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientAddressKey } from '../../auth/rateLimiter';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { answerOf, declareRoute, modelAnswer, openScope } from '../../http/route';
import type { tokenPairSchema } from '@staffora/app/models/auth';
import type { currentUserSchema } from '@staffora/app/models/user';
import { currentUserJson } from '../users/service';
import {
  acceptInvite,
  forgotPassword,
  login,
  refresh,
  registerCompany,
  resetPassword,
  sendInviteOtp,
  type Client,
} from './service';

/**
 * Looser than the sign-up rule, since this number is only looked up and not stored. The trimmed
 * text is also the rate-limit key, so blanks around a number do not give it a separate count.
 */
const mobileNumber = z.string().trim().min(1, 'Mobile number is required').max(20);
/**
 * Applied where a number is first stored: 919876543210 passes, while +919876543210 fails because
 * of the plus sign.
 */
const newMobileNumber = z
  .string()
  .trim()
  .regex(/^\d{6,18}$/, 'Mobile number must be 6 to 18 digits');
// Passwords are taken exactly as typed; their length rules answer with a readable 400.
const password = z.string().min(1, 'Password is required').max(1024);
/**
 * Missing, null and blank input all end as null: "  " is trimmed to "", and the transform turns
 * that into null. The length limit counts the trimmed text.
 */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => v || null);

const loginBody = z.strictObject({ mobile_number: mobileNumber, password });
const refreshBody = z.strictObject({ refresh_token: z.string().min(1).max(256) });
/**
 * Upper-casing comes before the checks, so a country code typed as " in " passes as IN. For tax_id
 * only the length is limited here; registerCompany checks the number itself with isValidGstin.
 */
const registerBody = z.strictObject({
  company_name: z.string().trim().min(1, 'Company name is required').max(200),
  admin_name: z.string().trim().min(1, 'Your name is required').max(100),
  admin_mobile: newMobileNumber,
  admin_password: password,
  tax_id: z.string().trim().toUpperCase().max(32),
  country_code: z
    .string()
    .trim()
    .toUpperCase()
    .regex(/^[A-Z]{2}$/, 'Country code must be two letters'),
  industry: optionalText(100),
  admin_email: z.email('Enter a valid email address').max(254).nullish(),
});
const otpCode = z.string().trim().min(1, 'OTP is required').max(12);
const acceptInviteBody = z.strictObject({
  mobile_number: mobileNumber,
  otp_code: otpCode,
  password,
  name: optionalText(100),
});
const codeRequestBody = z.strictObject({ mobile_number: mobileNumber });
const resetPasswordBody = z.strictObject({
  mobile_number: mobileNumber,
  otp_code: otpCode,
  new_password: password,
});

// The socket's own address: the server trusts no forwarding header, so a client cannot pick it.
const clientOf = (request: FastifyRequest): Client => ({
  addressKey: clientAddressKey(request.ip),
});

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const scope = openScope(app);
  // Shared by the five routes that end in a session, including sign-up and password reset, so no
  // separate login has to follow them.
  const pair = modelAnswer<typeof tokenPairSchema>();
  const message = answerOf<{ message: string }>();

  declareRoute(scope, {
    method: 'POST',
    path: '/auth/login',
    roles: 'public',
    body: loginBody,
    answer: pair,
    handler: ({ body, request }) => login(ctx, body, clientOf(request)),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/auth/refresh',
    roles: 'public',
    body: refreshBody,
    answer: pair,
    handler: ({ body }) => refresh(ctx, body.refresh_token),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/auth/register-company',
    roles: 'public',
    body: registerBody,
    answer: pair,
    handler: ({ body }) => registerCompany(ctx, body),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/auth/invite-otp',
    roles: 'public',
    body: codeRequestBody,
    answer: message,
    handler: ({ body, request }) => sendInviteOtp(ctx, body.mobile_number, clientOf(request)),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/auth/accept-invite',
    roles: 'public',
    body: acceptInviteBody,
    answer: pair,
    handler: ({ body, request }) => acceptInvite(ctx, body, clientOf(request)),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/auth/forgot-password',
    roles: 'public',
    body: codeRequestBody,
    answer: message,
    handler: ({ body, request }) => forgotPassword(ctx, body.mobile_number, clientOf(request)),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/auth/reset-password',
    roles: 'public',
    body: resetPasswordBody,
    answer: pair,
    handler: ({ body, request }) => resetPassword(ctx, body, clientOf(request)),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/auth/me',
    roles: 'signed-in',
    answer: modelAnswer<typeof currentUserSchema>(),
    // Built from the signed-in caller alone, so it needs neither a body nor ctx.
    handler: ({ caller }) => currentUserJson(caller),
  });
}
