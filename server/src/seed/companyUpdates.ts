/*
 * Posts a few news items and a thought to company A under one author, dated back from the clock's
 * now. The author is looked up first, so the accounts must be seeded before this runs; company B
 * gets no posts here.
 */
import { DAY_MS, MINUTE_MS, type Clock } from '../clock';
import type { Db } from '../db/connection';
import type { DemoCompanyIds } from './companies';

type PostSeed = {
  kind: 'news' | 'thought';
  title: string | null;
  body: string;
  /**
   * Age in minutes at seeding time; the two-day-old post is written as 2 * DAY_MS / MINUTE_MS,
   * which is 2,880.
   */
  minutesAgo: number;
};

/** Company A's updates, all posted by HR, so that everyone else starts with three unread. */
const greenleafPosts: readonly PostSeed[] = [
  {
    kind: 'news',
    title: 'New canteen menu',
    body: 'The canteen now serves millet lunches on Tuesdays and Thursdays. Tell the front desk what you would like to see next.',
    minutesAgo: (2 * DAY_MS) / MINUTE_MS,
  },
  {
    kind: 'news',
    title: 'Quarterly town hall',
    body: 'Join the town hall in the main conference room on Friday at 4 PM. Remote colleagues get a video link by e-mail.',
    minutesAgo: 180,
  },
  {
    kind: 'thought',
    title: null,
    body: 'Small steps every day add up to big results.',
    minutesAgo: 60,
  },
];

/**
 * Must match the mobile number of company A's hr account in demoAccounts.
 */
const HR_OF_A = '9100000002';

export function seedCompanyUpdates(db: Db, clock: Clock, companies: DemoCompanyIds): void {
  const author = db
    .prepare<[string, number], { id: number }>(
      'SELECT id FROM users WHERE mobile_number = ? AND company_id = ?',
    )
    .get(HR_OF_A, companies.A);
  // The lookup needs both the number and company A to match, so an account moved to another
  // company also stops the seed here.
  if (!author) throw new Error('No HR in the demo company');
  const insert = db.prepare<[number, number, string, string | null, string, string]>(
    `INSERT INTO company_update_posts (company_id, author_id, kind, title, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const now = clock.now().getTime();
  for (const post of greenleafPosts) {
    const at = new Date(now - post.minutesAgo * MINUTE_MS).toISOString();
    insert.run(companies.A, author.id, post.kind, post.title, post.body, at);
  }
}
