import { defineAction } from '../actions/action';
import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import {
  CompanyUpdatePost,
  CompanyUpdatesFeed,
  ImportantDateItem,
  unreadCountFromJson,
  type ReactionKey,
} from '../models/companyUpdate';
import { defineKept } from './kept';
import type { ReadOptions } from './leave';
import { defineProvider } from './provider';

export type NewCompanyUpdate = {
  readonly kind: 'news' | 'thought';
  readonly body: string;
  /** Sent only when given; an empty text is sent as it is. */
  readonly title?: string;
};

export type ReactionToggle = {
  /** The event's calendar day, "YYYY-MM-DD". */
  readonly eventDate: string;
  readonly eventType: string;
  readonly reactionType: ReactionKey;
  readonly subjectUserId?: number;
};

/**
 * The company's updates: the feed, the unread count, and the posts HR and administrators
 * manage. Nothing is caught here.
 */
export class CompanyUpdatesRepository {
  constructor(private readonly http: () => HttpClient) {}

  async getFeed(options: ReadOptions = {}): Promise<CompanyUpdatesFeed> {
    return CompanyUpdatesFeed.fromJson(await this.http().get('/company-updates/feed', options));
  }

  async getUnreadCount(options: ReadOptions = {}): Promise<number> {
    return unreadCountFromJson(await this.http().get('/company-updates/unread-count', options));
  }

  async markRead(): Promise<void> {
    await this.http().post('/company-updates/mark-read', undefined);
  }

  async listAll(options: ReadOptions = {}): Promise<CompanyUpdatePost[]> {
    return CompanyUpdatePost.listFromJson(await this.http().get('/company-updates', options));
  }

  async create(update: NewCompanyUpdate): Promise<CompanyUpdatePost> {
    const json = await this.http().post('/company-updates', {
      kind: update.kind,
      body: update.body,
      ...(update.title !== undefined && { title: update.title }),
      is_published: true,
    });
    return CompanyUpdatePost.fromJson(json);
  }

  async delete(id: number): Promise<void> {
    await this.http().delete(`/company-updates/${id}`);
  }

  /** Adds the user's reaction of that kind when absent, removes it when present. */
  async toggleReaction(toggle: ReactionToggle): Promise<ImportantDateItem> {
    const json = await this.http().post('/company-updates/reactions/toggle', {
      event_type: toggle.eventType,
      // The day as written: never through a Date, which a time zone could move.
      event_date: toggle.eventDate.slice(0, 10),
      reaction_type: toggle.reactionType,
      ...(toggle.subjectUserId !== undefined && { subject_user_id: toggle.subjectUserId }),
    });
    return ImportantDateItem.fromJson(json);
  }
}

export const companyUpdatesRepositoryProvider = defineKept(
  (c: AppContainer): CompanyUpdatesRepository =>
    new CompanyUpdatesRepository(() => c.apiClient.http),
);

export const companyUpdatesFeedProvider = defineProvider('companyUpdatesFeed', (c, signal) =>
  companyUpdatesRepositoryProvider(c).getFeed({ signal }),
);

export const companyUpdatesUnreadCountProvider = defineProvider(
  'companyUpdatesUnreadCount',
  (c, signal) => companyUpdatesRepositoryProvider(c).getUnreadCount({ signal }),
);

export const adminCompanyUpdatesProvider = defineProvider('adminCompanyUpdates', (c, signal) =>
  companyUpdatesRepositoryProvider(c).listAll({ signal }),
);

/** Everything the updates page shows is read again: the count and the feed's own. */
export const markReadAction = defineAction({
  run: (c, _: void) => companyUpdatesRepositoryProvider(c).markRead(),
  invalidates: () => [companyUpdatesUnreadCountProvider, companyUpdatesFeedProvider],
});

/** The counts and highlights come back from the server with the feed. */
export const toggleReactionAction = defineAction({
  run: (c, toggle: ReactionToggle) => companyUpdatesRepositoryProvider(c).toggleReaction(toggle),
  invalidates: () => [companyUpdatesFeedProvider],
});

export const publishUpdateAction = defineAction({
  run: (c, update: NewCompanyUpdate) => companyUpdatesRepositoryProvider(c).create(update),
  invalidates: () => [adminCompanyUpdatesProvider, companyUpdatesFeedProvider],
});

export const deleteUpdateAction = defineAction({
  run: (c, id: number) => companyUpdatesRepositoryProvider(c).delete(id),
  invalidates: () => [adminCompanyUpdatesProvider, companyUpdatesFeedProvider],
});
