import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientAddressKey } from '../../auth/rateLimiter';
import { z } from 'zod';
import { authUser } from '../../auth/requestUser';
import type { AppContext } from '../../context';
import { parseBody } from '../../http/validation';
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

const mobileNumber = z.string().trim().min(1, 'Mobile number is required').max(20);
const newMobileNumber = z
  .string()
  .trim()
  .regex(/^\d{6,18}$/, 'Mobile number must be 6 to 18 digits');
// Passwords are taken exactly as typed; their length rules answer with a readable 400.
const password = z.string().min(1, 'Password is required').max(1024);
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => v || null);

const loginBody = z.strictObject({ mobile_number: mobileNumber, password });
const refreshBody = z.strictObject({ refresh_token: z.string().min(1).max(256) });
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

const open = { config: { public: true } };

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/login', open, (request) =>
    login(ctx, parseBody(loginBody, request.body), clientOf(request)),
  );

  app.post('/auth/refresh', open, (request) =>
    refresh(ctx, parseBody(refreshBody, request.body).refresh_token),
  );

  app.post('/auth/register-company', open, (request) =>
    registerCompany(ctx, parseBody(registerBody, request.body)),
  );

  app.post('/auth/invite-otp', open, (request) =>
    sendInviteOtp(ctx, parseBody(codeRequestBody, request.body).mobile_number, clientOf(request)),
  );

  app.post('/auth/accept-invite', open, (request) =>
    acceptInvite(ctx, parseBody(acceptInviteBody, request.body), clientOf(request)),
  );

  app.post('/auth/forgot-password', open, (request) =>
    forgotPassword(ctx, parseBody(codeRequestBody, request.body).mobile_number, clientOf(request)),
  );

  app.post('/auth/reset-password', open, (request) =>
    resetPassword(ctx, parseBody(resetPasswordBody, request.body), clientOf(request)),
  );

  app.get('/auth/me', async (request) => currentUserJson(authUser(request)));
}
