import { hashPassword, passwordProblem } from '../../auth/passwords';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import { conflict, HttpError } from '../../http/errors';
import { NUMBER_TAKEN } from '../employees/administration';
import { normaliseMobileNumber } from '../employees/mobileNumber';
import { companyWithUsage, type CompanyWithUsageJson } from '../platform/companies';
import type { AuthUser } from '../users/service';

export type ProvisioningInput = {
  company_name: string;
  industry: string | null;
  admin_name: string;
  admin_mobile: string;
  admin_email: string | null;
  admin_password: string;
  max_users: number;
};

const unprocessable = (detail: string) => new HttpError(422, detail);

/**
 * Creates a customer company, approved and active, with its first administrator, who can sign
 * in at once with the number as sign-in sends it. Either both are created or neither is: a
 * number already registered refuses the whole request.
 */
export async function provisionCompany(
  ctx: AppContext,
  staff: AuthUser,
  input: ProvisioningInput,
): Promise<CompanyWithUsageJson> {
  const { db, clock } = ctx;
  const normalised = normaliseMobileNumber(input.admin_mobile);
  if (!normalised.ok) throw unprocessable(normalised.problem);
  const mobile = normalised.number;
  const problem = passwordProblem(input.admin_password);
  if (problem) throw unprocessable(problem);
  const numberTaken = () =>
    db.prepare('SELECT 1 FROM users WHERE mobile_number = ?').get(mobile) !== undefined;
  // Cheap refusals first: hashing is slow on purpose.
  if (numberTaken()) throw conflict(NUMBER_TAKEN);
  const passwordHash = await hashPassword(input.admin_password);

  const companyId = db.transaction(() => {
    // Checked again inside the transaction: another request may have won while we hashed.
    if (numberTaken()) throw conflict(NUMBER_TAKEN);
    const now = isoNow(clock);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO companies (name, industry, max_users, subscription_status, approval_status,
                                approved_by, approved_at, created_at)
         VALUES (@name, @industry, @max_users, 'active', 'approved', @staff, @now, @now)`,
      )
      .run({
        name: input.company_name,
        industry: input.industry,
        max_users: input.max_users,
        staff: staff.id,
        now,
      });
    const id = Number(lastInsertRowid);
    db.prepare(
      `INSERT INTO users (company_id, mobile_number, name, email, role, status, password_hash,
                          created_at)
       VALUES (@company_id, @mobile_number, @name, @email, 'company_admin', 'active',
               @password_hash, @now)`,
    ).run({
      company_id: id,
      mobile_number: mobile,
      name: input.admin_name,
      email: input.admin_email,
      password_hash: passwordHash,
      now,
    });
    return id;
  })();
  return companyWithUsage(db, companyId);
}
