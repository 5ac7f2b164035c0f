/*
 * These tests build small Fastify servers around the route guards and send requests to them in
 * memory, with no database or real sign-in. A hook turns the role named in a request header into
 * the calling user, so each request can come from a different kind of person. The first group
 * checks the guard that a portal scope puts on its routes and the refusal of too wide a route
 * while the server is being built. The second follows one declared route through its role check,
 * its input schemas and its handler.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { Role } from '../../src/auth/roles';
import type { AuthUser } from '../../src/domains/users/service';
import { installErrorHandler } from '../../src/http/errorHandler';
import { answerOf, declareRoute, openScope, portalScope } from '../../src/http/route';

// A server whose caller is whoever the test names in a header, to look at the guards alone.
async function serverWith(build: (app: FastifyInstance) => Promise<void> | void) {
  const app = Fastify();
  installErrorHandler(app);
  // Declares the property on the request with null as its start value; the hook below fills it
  // anew for each request.
  app.decorateRequest('authUser', null);
  app.addHook('onRequest', async (request) => {
    // The header is cast, not checked, so the typed role parameter of call is what keeps the value
    // a real role. Without the header the caller stays null.
    const role = request.headers['x-role'] as Role | undefined;
    // Platform and advertiser roles belong to no company, so their company_id is null. For
    // example, platform_sales gets null, while company_admin, manager and hr get 3.
    const user: AuthUser | null = role
      ? {
          id: 5,
          company_id: role.startsWith('platform') || role.startsWith('advert') ? null : 3,
          mobile_number: '9100000004',
          name: 'Someone',
          email: null,
          role,
          status: 'active',
          created_at: '2026-03-10T04:30:00.000Z',
        }
      : null;
    request.authUser = user;
  });
  // The error handler and the hook are already on the root here, so plugins that build registers
  // inherit both. An error thrown while routes are declared rejects serverWith.
  await build(app);
  await app.ready();
  return app;
}

let app: FastifyInstance | undefined;
// The optional call covers a test whose server failed to build before app was ever assigned.
afterEach(async () => app?.close());

/**
 * A payload turns the call into a POST; without one it is a GET.
 */
const call = (role: Role, url: string, payload?: object) =>
  app!.inject({
    method: payload ? 'POST' : 'GET',
    url,
    headers: { 'x-role': role },
    ...(payload ? { payload } : {}),
  });

describe('a portal scope', () => {
  it('guards a route that was added to it without any roles of its own', async () => {
    app = await serverWith(async (root) => {
      await root.register(
        async (platform) => {
          // The route goes straight onto the scope's app and not through declareRoute, so the
          // scope's own guard is all that can refuse a caller.
          portalScope(platform, 'platform').app.get('/forgotten', async () => ({ ok: true }));
        },
        { prefix: '/platform' },
      );
    });
    expect((await call('platform_sales', '/platform/forgotten')).statusCode).toBe(200);
    for (const role of ['company_admin', 'advertiser', 'employee'] as const) {
      expect((await call(role, '/platform/forgotten')).statusCode).toBe(403);
    }
  });

  it('refuses at start-up a route that lets in more than its portal', async () => {
    // The refusal must come while the server is built, so no request is sent. The plugin has no
    // prefix, which is why the message shows the bare path.
    await expect(
      serverWith(async (root) => {
        await root.register(async (admin) => {
          declareRoute(portalScope(admin, 'administration'), {
            method: 'GET',
            path: '/too-wide',
            roles: ['employee', 'hr'],
            answer: answerOf<null>(),
            handler: () => null,
          });
        });
      }),
    ).rejects.toThrow('GET /too-wide lets in more than its portal');
  });
});

describe('declareRoute', () => {
  const serve = () =>
    serverWith((root) => {
      // An open scope leaves the decision to the route's own roles, here manager and hr.
      declareRoute(openScope(root), {
        method: 'POST',
        path: '/things/:id',
        roles: ['manager', 'hr'],
        params: z.object({ id: z.string().regex(/^\d+$/).transform(Number) }),
        body: z.strictObject({ name: z.string() }),
        status: 201,
        answer: answerOf<{ id: number; name: string; company: number }>(),
        // The id arrives as the text 42 and reaches the handler as the number 42, because the
        // params schema transforms it. The company is the 3 the hook gave the caller.
        handler: ({ params, body, caller }) => ({
          id: params.id,
          name: body.name,
          company: caller.companyId,
        }),
      });
    });

  it('hands the handler the parsed input and the caller as a member of the company', async () => {
    app = await serve();
    const response = await call('manager', '/things/42', { name: 'Desk' });
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ id: 42, name: 'Desk', company: 3 });
  });

  it('refuses a role it does not name with 403 before it reads the body', async () => {
    app = await serve();
    // This body would fail the strict schema as well, so a 403 in place of a 422 shows that the
    // role check runs first.
    const response = await call('employee', '/things/42', { wrong: true });
    expect(response.statusCode).toBe(403);
  });

  it('refuses input that fails its schemas with 422, naming where', async () => {
    app = await serve();
    // The role and the body are both fine; only the id x fails its digits pattern, so the reported
    // location starts with params.
    const response = await call('hr', '/things/x', { name: 'Desk' });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ detail: [{ loc: ['params', 'id'] }] });
  });
});
