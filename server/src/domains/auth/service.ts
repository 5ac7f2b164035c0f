import { DAY_MS, isoNow } from '../../clock';
import type { AppContext } from '../../context';
import { consumeCode, CODE_LIFETIME_MINUTES, issueCode } from '../../auth/oneTimeCodes';
import {
  hashPassword,
  passwordProblem,
  verifyAgainstDecoy,
  verifyPassword,
} from '../../auth/passwords';
import { chargeAll, type Charge } from '../../auth/rateLimiter';
import {
  revokeAllSessions,
  rotateSession,
  startSession,
  type TokenPairJson,
} from '../../auth/sessions';
import { badRequest, forbidden, tooManyRequests } from '../../http/errors';
import { createTrialCompany, isValidGstin } from '../companies/service';
import { findUserByMobile } from '../users/service';

export const FORGOT_PASSWORD_ANSWER = {
  message: 'If this number is registered, an OTP has been sent.',
} as const;

export const INVITE_OTP_ANSWER = {
  message: 'If this number has a pending invitation, an OTP has been sent.',
} as const;

export const INVITATION_LIFETIME_DAYS = 7;

/** Where a request comes from: the key its client address is counted under. */
export type Client = { addressKey: string };

const invalidCode = () => badRequest('Invalid or expired OTP');

/**
 * Counts one guess at a secret for the number and for the address, refusing when either has
 * used up its attempts. A guess that proves right is taken back with `forgiveAttempt`.
 */
function chargeAttempt(ctx: AppContext, number: string, client: Client, refusal: string): void {
  const { failedAttemptsPerNumber, failedAttemptsPerAddress } = ctx.limits;
  const refused = chargeAll([
    { limiter: failedAttemptsPerNumber, key: number },
    { limiter: failedAttemptsPerAddress, key: client.addressKey },
  ]);
  if (refused) throw tooManyRequests(refusal);
}

function forgiveAttempt(ctx: AppContext, number: string, client: Client): void {
  // The number's owner proved who they are; the address may still hold someone else's guesses.
  ctx.limits.failedAttemptsPerNumber.reset(number);
  ctx.limits.failedAttemptsPerAddress.forgiveOne(client.addressKey);
}

const TOO_MANY_CODE_ATTEMPTS = 'Too many attempts. Please try again in a few minutes.';

/**
 * Counts a code request, known number or not, so that the limit itself reveals nothing. The
 * daily counts are shared by every kind of code a number can be sent.
 */
function chargeCodeRequest(ctx: AppContext, number: string, client: Client): void {
  const limits = ctx.limits;
  const daily: Charge[] = [
    { limiter: limits.codeRequestsPerNumberDaily, key: number },
    { limiter: limits.codeRequestsPerAddressDaily, key: client.addressKey },
  ];
  const refused = chargeAll([
    ...daily,
    { limiter: limits.codeRequestsPerNumber, key: number },
    { limiter: limits.codeRequestsPerAddress, key: client.addressKey },
  ]);
  if (!refused) return;
  throw tooManyRequests(
    daily.includes(refused)
      ? 'Too many code requests today. Please try again later.'
      : 'Too many code requests. Please try again in a few minutes.',
  );
}

function requireAcceptablePassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
}

export async function login(
  ctx: AppContext,
  input: { mobile_number: string; password: string },
  client: Client,
): Promise<TokenPairJson> {
  const number = input.mobile_number;
  // Counted before the password is checked (and forgiven on success), so that guesses sent
  // all at once cannot slip past the limit while their checks are still running.
  chargeAttempt(
    ctx,
    number,
    client,
    'Too many sign-in attempts. Please try again in a few minutes.',
  );
  const user = findUserByMobile(ctx.db, number);
  if (user?.status === 'invited') {
    throw badRequest('Account not activated. Use the invitation link to set up your account.');
  }
  let passwordMatches = false;
  if (user?.password_hash)
    passwordMatches = await verifyPassword(user.password_hash, input.password);
  else await verifyAgainstDecoy(input.password);
  if (!user || !passwordMatches) throw badRequest('Invalid mobile number or password');
  if (user.status !== 'active') {
    throw forbidden('Account is inactive. Contact your company admin.');
  }
  forgiveAttempt(ctx, number, client);
  return startSession(ctx, user.id);
}

export function refresh(ctx: AppContext, refreshToken: string): Promise<TokenPairJson> {
  return rotateSession(ctx, refreshToken);
}

export async function registerCompany(
  ctx: AppContext,
  input: {
    company_name: string;
    admin_name: string;
    admin_mobile: string;
    admin_password: string;
    tax_id: string;
    country_code: string;
    industry?: string | null | undefined;
    admin_email?: string | null | undefined;
  },
): Promise<TokenPairJson> {
  if (!isValidGstin(input.tax_id)) {
    throw badRequest('GSTIN must be a valid 15-character GST number');
  }
  requireAcceptablePassword(input.admin_password);
  const taken = () => badRequest('Mobile number already registered');
  if (findUserByMobile(ctx.db, input.admin_mobile)) throw taken();
  const passwordHash = await hashPassword(input.admin_password);

  const adminId = ctx.db.transaction(() => {
    // Checked again inside the transaction: another sign-up may have won while we hashed.
    if (findUserByMobile(ctx.db, input.admin_mobile)) throw taken();
    const companyId = createTrialCompany(ctx.db, ctx.clock, {
      name: input.company_name,
      industry: input.industry ?? null,
      taxId: input.tax_id,
      countryCode: input.country_code,
    });
    const { lastInsertRowid } = ctx.db
      .prepare<[number, string, string, string | null, string, string]>(
        `INSERT INTO users (company_id, mobile_number, name, email, role, status, password_hash, created_at)
         VALUES (?, ?, ?, ?, 'company_admin', 'active', ?, ?)`,
      )
      .run(
        companyId,
        input.admin_mobile,
        input.admin_name,
        input.admin_email ?? null,
        passwordHash,
        isoNow(ctx.clock),
      );
    return Number(lastInsertRowid);
  })();
  return startSession(ctx, adminId);
}

type Invitation = { id: number; invited_at: string | null };

function pendingInvitation(ctx: AppContext, mobileNumber: string): Invitation | undefined {
  return ctx.db
    .prepare<[string], Invitation>(
      "SELECT id, invited_at FROM users WHERE mobile_number = ? AND status = 'invited'",
    )
    .get(mobileNumber);
}

function invitationExpired(ctx: AppContext, invitation: Invitation): boolean {
  if (invitation.invited_at === null) return true;
  const endsAt = Date.parse(invitation.invited_at) + INVITATION_LIFETIME_DAYS * DAY_MS;
  return ctx.clock.now().getTime() >= endsAt;
}

const INVITATION_EXPIRED =
  'This invitation has expired. Ask your company admin to invite you again.';

/**
 * Sends the code that proves the invited person holds the number. The answer is the same
 * whether or not the number has an invitation; only the number's owner learns more, by text
 * message, including that the invitation has run out.
 */
export async function sendInviteOtp(ctx: AppContext, mobileNumber: string, client: Client) {
  chargeCodeRequest(ctx, mobileNumber, client);
  const invitation = pendingInvitation(ctx, mobileNumber);
  if (invitation && invitationExpired(ctx, invitation)) {
    await ctx.channel.send({
      to: mobileNumber,
      text: 'Your Staffora invitation has expired. Ask your company admin to invite you again.',
    });
  } else if (invitation) {
    const code = issueCode(ctx, invitation.id, 'invitation');
    await ctx.channel.send({
      to: mobileNumber,
      text: `Your Staffora invitation code is ${code}. It expires in ${CODE_LIFETIME_MINUTES} minutes.`,
    });
  }
  return INVITE_OTP_ANSWER;
}

export async function acceptInvite(
  ctx: AppContext,
  input: {
    mobile_number: string;
    otp_code: string;
    password: string;
    name?: string | null | undefined;
  },
  client: Client,
): Promise<TokenPairJson> {
  const number = input.mobile_number;
  requireAcceptablePassword(input.password);
  chargeAttempt(ctx, number, client, TOO_MANY_CODE_ATTEMPTS);
  // The code is checked before anything else is told: without it, a number with an invitation
  // answers exactly like one without.
  const invitation = pendingInvitation(ctx, number);
  if (!invitation || !consumeCode(ctx, invitation.id, 'invitation', input.otp_code)) {
    throw invalidCode();
  }
  forgiveAttempt(ctx, number, client);
  if (invitationExpired(ctx, invitation)) throw badRequest(INVITATION_EXPIRED);
  const passwordHash = await hashPassword(input.password);
  const activated = ctx.db
    .prepare<[string, string | null, number]>(
      `UPDATE users SET password_hash = ?, name = COALESCE(?, name), status = 'active'
        WHERE id = ? AND status = 'invited'`,
    )
    .run(passwordHash, input.name || null, invitation.id);
  // Withdrawn or already accepted while the password was being hashed.
  if (activated.changes !== 1) throw badRequest('No pending invitation for this mobile number');
  return startSession(ctx, invitation.id);
}

export async function forgotPassword(ctx: AppContext, mobileNumber: string, client: Client) {
  chargeCodeRequest(ctx, mobileNumber, client);
  const user = findUserByMobile(ctx.db, mobileNumber);
  if (user?.status === 'active') {
    const code = issueCode(ctx, user.id, 'password_reset');
    await ctx.channel.send({
      to: user.mobile_number,
      text: `Your Staffora password reset code is ${code}. It expires in ${CODE_LIFETIME_MINUTES} minutes.`,
    });
  }
  return FORGOT_PASSWORD_ANSWER;
}

export async function resetPassword(
  ctx: AppContext,
  input: { mobile_number: string; otp_code: string; new_password: string },
  client: Client,
): Promise<TokenPairJson> {
  const number = input.mobile_number;
  requireAcceptablePassword(input.new_password);
  chargeAttempt(ctx, number, client, TOO_MANY_CODE_ATTEMPTS);
  // The code is checked first and cheaply, so a number without an account answers as fast as
  // a wrong code; only a right code pays for hashing the new password.
  const user = findUserByMobile(ctx.db, number);
  if (user?.status !== 'active' || !consumeCode(ctx, user.id, 'password_reset', input.otp_code)) {
    throw invalidCode();
  }
  forgiveAttempt(ctx, number, client);
  const passwordHash = await hashPassword(input.new_password);
  const reset = ctx.db.transaction(() => {
    const changed = ctx.db
      .prepare<[string, number]>(
        "UPDATE users SET password_hash = ? WHERE id = ? AND status = 'active'",
      )
      .run(passwordHash, user.id);
    if (changed.changes !== 1) return false;
    // Whoever knew the old password may hold a session; none survives the reset.
    revokeAllSessions(ctx, user.id);
    return true;
  })();
  if (!reset) throw invalidCode();
  return startSession(ctx, user.id);
}
