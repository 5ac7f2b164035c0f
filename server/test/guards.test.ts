/*
 * Calls the guards directly as Fastify hooks, with no route and no HTTP request. `requestOf`
 * builds a request holding nothing but its user; a guard lets it pass by resolving to undefined
 * and refuses by rejecting with an error that carries the status.
 */
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { companyIdOf, requireCompany, requireRoles } from '../src/auth/guards';
import type { Role } from '../src/auth/roles';
import type { AuthUser } from '../src/domains/users/service';

/**
 * Serves only as the `this` that a hook is called with; it is never started.
 */
const app = Fastify();
/**
 * Empty on purpose: a guard that tried to answer through the reply, instead of throwing, would
 * fail here.
 */
const reply = {} as FastifyReply;

const requestOf = (role: Role, company_id: number | null): FastifyRequest => {
  const authUser: AuthUser = {
    id: 1,
    company_id,
    mobile_number: '9100000004',
    name: 'Someone',
    email: null,
    role,
    status: 'active',
    created_at: '2026-03-10T04:30:00.000Z',
  };
  return { authUser } as FastifyRequest;
};

describe('requireRoles', () => {
  const hrOrAdmin = requireRoles('hr', 'company_admin');

  it.each(['hr', 'company_admin'] as const)('lets %s through', async (role) => {
    await expect(hrOrAdmin.call(app, requestOf(role, 1), reply)).resolves.toBeUndefined();
  });

  // The company is the same as in the passing cases, so the role alone decides. Even
  // platform_admin is refused: roles count only when listed.
  it.each(['employee', 'manager', 'platform_admin', 'advertiser'] as const)(
    'refuses %s with 403',
    async (role) => {
      await expect(hrOrAdmin.call(app, requestOf(role, 1), reply)).rejects.toMatchObject({
        statusCode: 403,
        detail: 'You do not have permission for this action.',
      });
    },
  );

  it('refuses a request without a user with 401', async () => {
    // No user means not signed in, hence 401 and not 403.
    const anonymous = { authUser: null } as FastifyRequest;
    await expect(hrOrAdmin.call(app, anonymous, reply)).rejects.toMatchObject({ statusCode: 401 });
  });
});

describe('requireCompany', () => {
  it('lets company people through and names their company', async () => {
    const request = requestOf('employee', 7);
    await expect(requireCompany.call(app, request, reply)).resolves.toBeUndefined();
    expect(companyIdOf(request)).toBe(7);
  });

  it('refuses users without a company with 403', async () => {
    const request = requestOf('platform_admin', null);
    await expect(requireCompany.call(app, request, reply)).rejects.toMatchObject({
      statusCode: 403,
    });
    // Throws at once instead of rejecting, so the call is wrapped in a function.
    expect(() => companyIdOf(request)).toThrow();
  });
});
