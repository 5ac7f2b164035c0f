/*
 * Checks the two steps that stand between a signed-in user and a route: the role guard and the
 * conversion of a user to a company member. Both get hand-built objects, so no server listens and
 * no database is opened. `requestOf` makes the user for both groups, and refusals are recognised
 * by the status code on the error.
 */
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { requireRoles } from '../../src/auth/guards';
import { memberFromUser } from '../../src/auth/member';
import type { Role } from '../../src/auth/roles';
import type { AuthUser } from '../../src/domains/users/service';

const app = Fastify();
/**
 * An empty object is enough, because the guard refuses by rejecting and not by writing to the
 * reply.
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
  // Only `authUser` is filled in; any other request field would read as undefined.
  return { authUser } as FastifyRequest;
};

describe('requireRoles', () => {
  const hrOrAdmin = requireRoles('hr', 'company_admin');

  it.each(['hr', 'company_admin'] as const)('lets %s through', async (role) => {
    // `call` supplies the Fastify instance as `this`, as a hook gets it.
    await expect(hrOrAdmin.call(app, requestOf(role, 1), reply)).resolves.toBeUndefined();
  });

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
    // A missing user gives 401, a wrong role 403.
    const anonymous = { authUser: null } as FastifyRequest;
    await expect(hrOrAdmin.call(app, anonymous, reply)).rejects.toMatchObject({ statusCode: 401 });
  });
});

describe('memberFromUser', () => {
  it('gives company people their member record', () => {
    const { authUser } = requestOf('manager', 7);
    expect(memberFromUser(authUser!)).toMatchObject({ userId: 1, companyId: 7, role: 'manager' });
  });

  it.each(['platform_admin', 'advertiser'] as const)('refuses %s with 403', (role) => {
    const { authUser } = requestOf(role, null);
    expect(() => memberFromUser(authUser!)).toThrow(
      expect.objectContaining({ statusCode: 403 }) as Error,
    );
  });
});
