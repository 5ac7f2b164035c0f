import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import { consumeCode, CODE_LIFETIME_MINUTES, issueCode } from '../../auth/oneTimeCodes';
import {
  hashPassword,
  passwordProblem,
  verifyAgainstDecoy,
  verifyPassword,
} from '../../auth/passwords';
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

function requireAcceptablePassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
}

export async function login(
  ctx: AppContext,
  input: { mobile_number: string; password: string },
): Promise<TokenPairJson> {
  const { failedSignIns } = ctx.limits;
  const number = input.mobile_number;
  // Counted before the password is checked (and forgiven on success), so that guesses sent
  // all at once cannot slip past the limit while their checks are still running.
  if (!failedSignIns.tryConsume(number)) {
    throw tooManyRequests('Too many sign-in attempts. Please try again in a few minutes.');
  }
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
  failedSignIns.reset(number);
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

export async function acceptInvite(
  ctx: AppContext,
  input: { mobile_number: string; password: string; name?: string | null | undefined },
): Promise<TokenPairJson> {
  const noInvitation = () => badRequest('No pending invitation for this mobile number');
  const invited = findUserByMobile(ctx.db, input.mobile_number);
  if (invited?.status !== 'invited') throw noInvitation();
  requireAcceptablePassword(input.password);
  const passwordHash = await hashPassword(input.password);
  const activated = ctx.db
    .prepare<[string, string | null, number]>(
      `UPDATE users SET password_hash = ?, name = COALESCE(?, name), status = 'active'
        WHERE id = ? AND status = 'invited'`,
    )
    .run(passwordHash, input.name || null, invited.id);
  // Two activations racing: only the first one may set the password.
  if (activated.changes !== 1) throw noInvitation();
  return startSession(ctx, invited.id);
}

export async function forgotPassword(ctx: AppContext, mobileNumber: string) {
  // Counted for every number, known or not, so the limit itself reveals nothing.
  if (!ctx.limits.codeRequests.tryConsume(mobileNumber)) {
    throw tooManyRequests('Too many code requests. Please try again in a few minutes.');
  }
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
): Promise<TokenPairJson> {
  requireAcceptablePassword(input.new_password);
  const invalidCode = () => badRequest('Invalid or expired OTP');
  const user = findUserByMobile(ctx.db, input.mobile_number);
  if (user?.status !== 'active') throw invalidCode();
  const passwordHash = await hashPassword(input.new_password);
  const reset = ctx.db.transaction(() => {
    if (!consumeCode(ctx, user.id, 'password_reset', input.otp_code)) return false;
    ctx.db
      .prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(passwordHash, user.id);
    // Whoever knew the old password may hold a session; none survives the reset.
    revokeAllSessions(ctx, user.id);
    return true;
  })();
  if (!reset) throw invalidCode();
  ctx.limits.failedSignIns.reset(user.mobile_number);
  return startSession(ctx, user.id);
}
