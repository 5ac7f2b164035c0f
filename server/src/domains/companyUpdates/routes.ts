/*
 * Turns HTTP requests on company updates into calls to the service functions, which hold the
 * queries and the rules. Two groups of routes are registered separately: the first opens a scope
 * of its own on the app for everyone with a company role, the second joins a scope handed in and
 * lets only HR roles through. The schemas check the shape of a body; what depends on the kind of
 * post or on stored rows is checked later in the service. Handlers take the person and company
 * from `caller`, never from the body.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { companyRoles, hrRoles } from '../../auth/roles';
import type { AppContext } from '../../context';
import { calendarDay, idParams } from '../../http/params';
import { answerOf, declareRoute, openScope, type RouteScope } from '../../http/route';
import { eventTypes, reactionTypes, type ImportantDateJson } from './importantDates';
import {
  allPosts,
  createPost,
  deletePost,
  feed,
  markRead,
  NEWS_BODY_MAX,
  TITLE_MAX,
  toggleReaction,
  unreadCount,
  type CompanyUpdatePostJson,
  type CompanyUpdatesFeedJson,
} from './service';

/**
 * Trimming comes before the length checks, so a body of spaces counts as empty and is refused. The
 * limit here is the one for news: a thought of 600 characters passes this schema and is refused by
 * `createPost`, whose limit for thoughts is 500. A blank title passes as an empty string, which
 * `createPost` stores as null. Leaving out `is_published` publishes the post.
 */
const newPost = z.strictObject({
  kind: z.enum(['news', 'thought'], 'Kind must be "news" or "thought"'),
  body: z
    .string('Body must be text')
    .trim()
    .min(1, 'Write something to publish')
    .max(NEWS_BODY_MAX, `The text must be at most ${NEWS_BODY_MAX} characters`),
  title: z
    .string('Title must be text')
    .trim()
    .max(TITLE_MAX, `The title must be at most ${TITLE_MAX} characters`)
    .nullable()
    .optional(),
  is_published: z.boolean('Published must be true or false').optional(),
});

/**
 * A subject left out and a null one mean the same, an event without a person such as the
 * anniversary. `eventKey` writes that case as 0, so `positive()` keeps 0 from being sent as a
 * person's id.
 */
const reactionToggle = z.strictObject({
  event_type: z.enum(eventTypes, 'Event type must be "birthday" or "anniversary"'),
  event_date: calendarDay('Event date'),
  reaction_type: z.enum(reactionTypes, `Reaction must be one of ${reactionTypes.join(', ')}`),
  subject_user_id: z.int('Subject must be a whole number').positive().nullable().optional(),
});

/** What every person of a company reads and does on the updates page. */
export function registerCompanyUpdateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const scope = openScope(app);

  declareRoute(scope, {
    method: 'GET',
    path: '/company-updates/feed',
    roles: companyRoles,
    answer: answerOf<CompanyUpdatesFeedJson>(),
    // Reading the feed does not move the read mark; the count falls only after mark-read.
    handler: ({ caller }) => feed(ctx, caller),
  });

  declareRoute(scope, {
    method: 'GET',
    path: '/company-updates/unread-count',
    roles: companyRoles,
    answer: answerOf<{ unread_count: number }>(),
    handler: ({ caller }) => ({ unread_count: unreadCount(ctx.db, caller) }),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/company-updates/mark-read',
    roles: companyRoles,
    answer: answerOf<{ unread_count: number }>(),
    handler: ({ caller }) => {
      // Must run before the count, which compares post ids with the mark written here; the other
      // way round the answer would be the old count.
      markRead(ctx, caller);
      return { unread_count: unreadCount(ctx.db, caller) };
    },
  });

  // Sending the same body twice adds the reaction and takes it back, so a client must not blindly
  // repeat this request.
  declareRoute(scope, {
    method: 'POST',
    path: '/company-updates/reactions/toggle',
    roles: companyRoles,
    body: reactionToggle,
    answer: answerOf<ImportantDateJson>(),
    handler: ({ caller, body }) => toggleReaction(ctx, caller, body),
  });
}

/** Posting and removing updates: the administration portal, HR and company administrators. */
export function registerCompanyUpdateAdminRoutes(scope: RouteScope, ctx: AppContext): void {
  // Unlike the feed, this list has no limit and includes unpublished posts.
  declareRoute(scope, {
    method: 'GET',
    path: '/company-updates',
    roles: hrRoles,
    answer: answerOf<CompanyUpdatePostJson[]>(),
    handler: ({ caller }) => allPosts(ctx, caller),
  });

  declareRoute(scope, {
    method: 'POST',
    path: '/company-updates',
    roles: hrRoles,
    body: newPost,
    answer: answerOf<CompanyUpdatePostJson>(),
    handler: ({ caller, body }) => createPost(ctx, caller, body),
  });

  declareRoute(scope, {
    method: 'DELETE',
    path: '/company-updates/:id',
    roles: hrRoles,
    params: idParams,
    answer: answerOf<{ id: number }>(),
    handler: ({ caller, params }) => deletePost(ctx, caller, params.id),
  });
}
