import type { Db } from '../../db/connection';

export const reactionTypes = ['congrats', 'celebrate', 'clap', 'heart'] as const;
export type ReactionType = (typeof reactionTypes)[number];

export const eventTypes = ['birthday', 'anniversary'] as const;
export type EventType = (typeof eventTypes)[number];

export type ImportantDateJson = {
  event_type: EventType;
  event_date: string;
  label: string;
  subject_user_id: number | null;
  subject_name: string | null;
  years: number | null;
  is_today: boolean;
  reactions: Partial<Record<ReactionType, number>>;
  my_reactions: ReactionType[];
};

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * The day this year on which a yearly event of `monthDay` ("MM-DD") falls: 29 February is kept
 * on the 28th in a year without it.
 */
export function dayThisYear(year: number, monthDay: string): string {
  const fixed = monthDay === '02-29' && !isLeapYear(year) ? '02-28' : monthDay;
  return `${year}-${fixed}`;
}

/** "1st", "2nd", "3rd", "4th", "11th", "12th", "13th", "21st", … */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  const suffixes: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd' };
  return `${n}${suffixes[n % 10] ?? 'th'}`;
}

/** The key of one event, a missing subject read as 0 as the reactions' unique index reads it. */
export const eventKey = (type: string, day: string, subject: number | null) =>
  `${type}|${day}|${subject ?? 0}`;

type Event = Omit<ImportantDateJson, 'reactions' | 'my_reactions'>;

/**
 * The important dates of a company in the month of `today` (a company day): the birthdays of
 * its active people, from their profiles, and the company's anniversary of incorporation from
 * its first full year on; sorted by day, then the anniversary first, then by name. Each carries
 * the reactions of the company's people, and the caller's own.
 */
export function importantDatesOf(
  db: Db,
  company: { id: number; name: string; incorporation_date: string | null },
  userId: number,
  today: string,
): ImportantDateJson[] {
  const year = Number(today.slice(0, 4));
  const month = today.slice(5, 7);
  const events: Event[] = [];

  const people = db
    .prepare<[number, string], { id: number; name: string; date_of_birth: string }>(
      `SELECT u.id, u.name, p.date_of_birth
         FROM users u JOIN employee_profiles p ON p.user_id = u.id
        WHERE u.company_id = ? AND u.status = 'active' AND p.date_of_birth IS NOT NULL
          AND substr(p.date_of_birth, 6, 2) = ?`,
    )
    .all(company.id, month);
  for (const person of people) {
    const day = dayThisYear(year, person.date_of_birth.slice(5));
    events.push({
      event_type: 'birthday',
      event_date: day,
      label: `${person.name}'s birthday`,
      subject_user_id: person.id,
      subject_name: person.name,
      years: null,
      is_today: day === today,
    });
  }

  const founded = company.incorporation_date;
  const years = founded === null ? 0 : year - Number(founded.slice(0, 4));
  if (founded !== null && founded.slice(5, 7) === month && years >= 1) {
    const day = dayThisYear(year, founded.slice(5));
    events.push({
      event_type: 'anniversary',
      event_date: day,
      label: `${company.name}'s ${ordinal(years)} anniversary`,
      subject_user_id: null,
      subject_name: null,
      years,
      is_today: day === today,
    });
  }

  events.sort(
    (a, b) =>
      a.event_date.localeCompare(b.event_date) ||
      Number(a.event_type === 'birthday') - Number(b.event_type === 'birthday') ||
      (a.subject_name ?? '').localeCompare(b.subject_name ?? '') ||
      (a.subject_user_id ?? 0) - (b.subject_user_id ?? 0),
  );

  const reactions = reactionsOf(
    db,
    company.id,
    userId,
    `${year}-${month}-01`,
    `${year}-${month}-31`,
  );
  return events.map((event) => {
    const found = reactions.get(
      eventKey(event.event_type, event.event_date, event.subject_user_id),
    );
    return { ...event, reactions: found?.counts ?? {}, my_reactions: found?.mine ?? [] };
  });
}

type Reactions = { counts: Partial<Record<ReactionType, number>>; mine: ReactionType[] };

function reactionsOf(
  db: Db,
  companyId: number,
  userId: number,
  from: string,
  to: string,
): Map<string, Reactions> {
  const rows = db
    .prepare<
      [number, number, string, string],
      {
        event_type: string;
        event_date: string;
        subject_user_id: number | null;
        reaction_type: ReactionType;
        count: number;
        mine: number;
      }
    >(
      `SELECT event_type, event_date, subject_user_id, reaction_type,
              COUNT(*) AS count, MAX(user_id = ?) AS mine
         FROM important_date_reactions
        WHERE company_id = ? AND event_date BETWEEN ? AND ?
        GROUP BY event_type, event_date, subject_user_id, reaction_type`,
    )
    .all(userId, companyId, from, to);
  const byEvent = new Map<string, Reactions>();
  for (const row of rows) {
    const key = eventKey(row.event_type, row.event_date, row.subject_user_id);
    const entry = byEvent.get(key) ?? { counts: {}, mine: [] };
    entry.counts[row.reaction_type] = row.count;
    if (row.mine === 1) entry.mine.push(row.reaction_type);
    byEvent.set(key, entry);
  }
  for (const entry of byEvent.values()) {
    entry.mine.sort((a, b) => reactionTypes.indexOf(a) - reactionTypes.indexOf(b));
  }
  return byEvent;
}
