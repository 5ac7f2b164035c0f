import type { Member } from '../../auth/member';
import { companyRow } from '../../auth/tenancy';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db/connection';
import { notFound, RequestValidationError } from '../../http/errors';
import { companyIso, companyToday } from '../../time/companyTime';
import {
  eventKey,
  importantDatesOf,
  type EventType,
  type ImportantDateJson,
  type ReactionType,
} from './importantDates';

export const NEWS_BODY_MAX = 2000;
export const THOUGHT_BODY_MAX = 500;
export const TITLE_MAX = 150;
/** The feed carries this many of the newest news posts; older ones stay in the HR list. */
export const FEED_NEWS_LIMIT = 50;

export const DATE_NOT_THIS_MONTH = 'This date is not among this month’s important dates.';

type PostRow = {
  id: number;
  company_id: number;
  author_id: number;
  kind: 'news' | 'thought';
  title: string | null;
  body: string;
  is_published: 0 | 1;
  created_at: string;
};

export type CompanyUpdatePostJson = {
  id: number;
  kind: 'news' | 'thought';
  title: string | null;
  body: string;
  is_published: boolean;
  created_at: string;
};

export type CompanyUpdatesFeedJson = {
  todays_thought: CompanyUpdatePostJson | null;
  news: CompanyUpdatePostJson[];
  important_dates: ImportantDateJson[];
  unread_count: number;
};

function postJson(row: PostRow): CompanyUpdatePostJson {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    is_published: row.is_published === 1,
    created_at: companyIso(row.created_at),
  };
}

function companyOf(db: Db, member: Member) {
  const company = db
    .prepare<[number], { id: number; name: string; incorporation_date: string | null }>(
      'SELECT id, name, incorporation_date FROM companies WHERE id = ?',
    )
    .get(member.companyId);
  if (!company) throw new Error(`No company ${member.companyId}`);
  return company;
}

/**
 * Published posts of the company that are newer than the person's read mark and not their own.
 * Someone who never opened the updates has every post unread.
 */
export function unreadCount(db: Db, member: Member): number {
  const row = db
    .prepare<[number, number, number], { unread: number }>(
      `SELECT COUNT(*) AS unread FROM company_update_posts
        WHERE company_id = ? AND is_published = 1 AND author_id <> ?
          AND id > COALESCE((SELECT last_read_post_id FROM company_update_reads WHERE user_id = ?), 0)`,
    )
    .get(member.companyId, member.userId, member.userId);
  return row?.unread ?? 0;
}

/** Marks everything the company has posted so far as read by the person. */
export function markRead(ctx: AppContext, member: Member): void {
  ctx.db
    .prepare<[number, number, string]>(
      `INSERT INTO company_update_reads (user_id, last_read_post_id, last_read_at)
       VALUES (?, (SELECT COALESCE(MAX(id), 0) FROM company_update_posts WHERE company_id = ?), ?)
       ON CONFLICT (user_id) DO UPDATE
         SET last_read_post_id = MAX(last_read_post_id, excluded.last_read_post_id),
             last_read_at = excluded.last_read_at`,
    )
    .run(member.userId, member.companyId, isoNow(ctx.clock));
}

export function feed(ctx: AppContext, member: Member): CompanyUpdatesFeedJson {
  const { db } = ctx;
  const thought = db
    .prepare<[number], PostRow>(
      `SELECT * FROM company_update_posts
        WHERE company_id = ? AND kind = 'thought' AND is_published = 1
        ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(member.companyId);
  const news = db
    .prepare<[number, number], PostRow>(
      `SELECT * FROM company_update_posts
        WHERE company_id = ? AND kind = 'news' AND is_published = 1
        ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(member.companyId, FEED_NEWS_LIMIT);
  return {
    todays_thought: thought ? postJson(thought) : null,
    news: news.map(postJson),
    important_dates: importantDatesOf(
      db,
      companyOf(db, member),
      member.userId,
      companyToday(ctx.clock),
    ),
    unread_count: unreadCount(db, member),
  };
}

/** Every post of the company, published or not, the newest first: what HR manages. */
export function allPosts(ctx: AppContext, member: Member): CompanyUpdatePostJson[] {
  return ctx.db
    .prepare<[number], PostRow>(
      'SELECT * FROM company_update_posts WHERE company_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(member.companyId)
    .map(postJson);
}

export type NewPost = {
  kind: 'news' | 'thought';
  body: string;
  title?: string | null | undefined;
  is_published?: boolean | undefined;
};

const refuse = (field: string, msg: string, type: string) =>
  new RequestValidationError([{ loc: ['body', field], msg, type }]);

/**
 * A post of the company. A thought is one line under its own heading, so it is shorter and has
 * no title: a title sent with one is refused rather than dropped unseen. A blank title of news
 * is no title.
 */
export function createPost(ctx: AppContext, member: Member, post: NewPost): CompanyUpdatePostJson {
  const title = post.title || null;
  if (post.kind === 'thought') {
    if (title !== null) throw refuse('title', 'A thought has no title', 'thought_title');
    if (post.body.length > THOUGHT_BODY_MAX) {
      throw refuse(
        'body',
        `A thought must be at most ${THOUGHT_BODY_MAX} characters`,
        'string_too_long',
      );
    }
  }
  const { db } = ctx;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO company_update_posts (company_id, author_id, kind, title, body, is_published, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      member.companyId,
      member.userId,
      post.kind,
      title,
      post.body,
      post.is_published === false ? 0 : 1,
      isoNow(ctx.clock),
    );
  return postJson(companyRow<PostRow>(db, 'company_update_posts', Number(lastInsertRowid), member));
}

export function deletePost(ctx: AppContext, member: Member, id: number): { id: number } {
  const post = companyRow<PostRow>(ctx.db, 'company_update_posts', id, member);
  ctx.db.prepare('DELETE FROM company_update_posts WHERE id = ?').run(post.id);
  return { id: post.id };
}

export type ReactionToggle = {
  event_type: EventType;
  event_date: string;
  reaction_type: ReactionType;
  subject_user_id?: number | null | undefined;
};

/**
 * Adds the person's reaction to one of this month's important dates, or takes it back when it
 * is there, and answers the date with its new counts. A date that is not among this month's
 * (another month, a birthday that is not on that day, someone of another company) is 404.
 */
export function toggleReaction(
  ctx: AppContext,
  member: Member,
  toggle: ReactionToggle,
): ImportantDateJson {
  const { db } = ctx;
  const subject = toggle.subject_user_id ?? null;
  const key = eventKey(toggle.event_type, toggle.event_date, subject);
  const find = () =>
    importantDatesOf(db, companyOf(db, member), member.userId, companyToday(ctx.clock)).find(
      (item) => eventKey(item.event_type, item.event_date, item.subject_user_id) === key,
    );
  return db.transaction(() => {
    if (!find()) throw notFound(DATE_NOT_THIS_MONTH);
    const { changes } = db
      .prepare(
        `DELETE FROM important_date_reactions
          WHERE user_id = ? AND event_type = ? AND event_date = ?
            AND COALESCE(subject_user_id, 0) = ? AND reaction_type = ?`,
      )
      .run(member.userId, toggle.event_type, toggle.event_date, subject ?? 0, toggle.reaction_type);
    if (changes === 0) {
      db.prepare(
        `INSERT INTO important_date_reactions (company_id, user_id, event_type, event_date,
           subject_user_id, reaction_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        member.companyId,
        member.userId,
        toggle.event_type,
        toggle.event_date,
        subject,
        toggle.reaction_type,
        isoNow(ctx.clock),
      );
    }
    const item = find();
    if (!item) throw new Error('The important date went missing while reacting');
    return item;
  })();
}
