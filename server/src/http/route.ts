import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { memberFromUser, type Member } from '../auth/member';
import { authUser } from '../auth/requestUser';
import { portalRoles, type CompanyRole, type Portal, type Role } from '../auth/roles';
import type { AuthUser } from '../domains/users/service';
import { forbidden } from './errors';
import { parseInput } from './validation';

/**
 * Who may call a route: anyone ('public'), any signed-in user ('signed-in'), or the listed
 * roles. A list of company roles hands the handler the caller's member record.
 */
export type Access = 'public' | 'signed-in' | readonly Role[];

export type CallerOf<R extends Access> = R extends 'public'
  ? null
  : R extends readonly CompanyRole[]
    ? Member
    : AuthUser;

/**
 * The type of a route's answer, carried by a value that holds nothing at run time. Answers
 * are typed against the app's own models, so a key of the wrong type fails the type check.
 */
export type Answer<T> = { readonly answers?: (value: T) => void };

/** An answer of a type written out. */
export const answerOf = <T>(): Answer<T> => ({});
/** An answer that one of the app's model schemas reads. */
export const modelAnswer = <S extends z.core.$ZodType>(): Answer<z.input<S>> => ({});
/** A list of answers that one of the app's model schemas reads, element by element. */
export const listAnswer = <S extends z.core.$ZodType>(): Answer<z.input<S>[]> => ({});
/** An answer of one of the app's models, or JSON null for "nothing". */
export const nullableAnswer = <S extends z.core.$ZodType>(): Answer<z.input<S> | null> => ({});

type Parsed<S> = S extends z.ZodType ? z.output<S> : undefined;

export type RouteInput<P, Q, B, R extends Access> = {
  params: Parsed<P>;
  query: Parsed<Q>;
  body: Parsed<B>;
  caller: CallerOf<R>;
  request: FastifyRequest;
  reply: FastifyReply;
};

export type RouteDeclaration<P, Q, B, A, R extends Access> = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  roles: R;
  /** The readable refusal of a signed-in role that may not call the route; a general one unless told. */
  refusal?: string;
  params?: P;
  query?: Q;
  body?: B;
  answer: Answer<A>;
  /** The status of a successful answer; 200 unless told. */
  status?: number;
  bodyLimit?: number;
  handler: (input: RouteInput<P, Q, B, R>) => NoInfer<A> | Promise<NoInfer<A>>;
};

/** A group of routes under one guard: the roles any route in it may at most let in. */
export type RouteScope = { app: FastifyInstance; ceiling: readonly Role[] | null };

/** Routes that each say who may call them, with no guard of the group above theirs. */
export const openScope = (app: FastifyInstance): RouteScope => ({ app, ceiling: null });

/**
 * The routes of one portal: every request to them passes the portal's role check before its
 * route's own, so a route added to the portal cannot be left unguarded.
 */
export function portalScope(app: FastifyInstance, portal: Portal): RouteScope {
  const ceiling: readonly Role[] = portalRoles[portal];
  app.addHook('onRequest', async (request) => {
    if (!ceiling.includes(authUser(request).role)) throw forbidden();
  });
  return { app, ceiling };
}

function isCompanyRoles(roles: readonly Role[]): roles is readonly CompanyRole[] {
  return roles.every(
    (r) => r === 'employee' || r === 'manager' || r === 'hr' || r === 'company_admin',
  );
}

function callerOf(
  request: FastifyRequest,
  roles: Access,
  refusal: string | undefined,
): Member | AuthUser | null {
  if (roles === 'public') return null;
  const user = authUser(request);
  if (roles === 'signed-in') return user;
  if (!roles.includes(user.role)) throw forbidden(refusal);
  return isCompanyRoles(roles) ? memberFromUser(user) : user;
}

const parse = (source: 'params' | 'query' | 'body', schema: unknown, input: unknown): unknown =>
  schema === undefined ? undefined : parseInput(source, schema as z.ZodType, input);

/**
 * Declares one route: its method and path, who may call it, the schemas its parameters,
 * query and body must pass (422 otherwise) and the type of its answer. The caller is resolved
 * once, before anything is parsed, so a role that may not call the route is refused with 403
 * whatever it sent.
 */
export function declareRoute<
  P extends z.ZodType | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
  A = never,
  const R extends Access = Access,
>(scope: RouteScope, route: RouteDeclaration<P, Q, B, A, R>): void {
  const { ceiling } = scope;
  if (ceiling !== null) {
    const within =
      typeof route.roles !== 'string' && route.roles.every((role) => ceiling.includes(role));
    if (!within) throw new Error(`${route.method} ${route.path} lets in more than its portal`);
  }
  scope.app.route({
    method: route.method,
    url: route.path,
    config: { public: route.roles === 'public' },
    ...(route.bodyLimit === undefined ? {} : { bodyLimit: route.bodyLimit }),
    handler: async (request, reply) => {
      const caller = callerOf(request, route.roles, route.refusal);
      const input = {
        params: parse('params', route.params, request.params),
        query: parse('query', route.query, request.query),
        body: parse('body', route.body, request.body),
        caller,
        request,
        reply,
      } as RouteInput<P, Q, B, R>;
      const answer = await route.handler(input);
      if (route.status !== undefined) void reply.code(route.status);
      return answer;
    },
  });
}
