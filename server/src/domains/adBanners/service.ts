/*
 * Stores and reads the rows of ad_banners for the banner routes. Fields arrive already validated,
 * pass through one conversion into the column types SQLite can hold, and pass through the reverse
 * conversion on the way out. Creating and updating both finish by reading the row again, so the
 * answer shows what the table holds. An id that matches no row ends in the same not-found error
 * for updating and deleting.
 */
import type { Audience } from '@staffora/app/models/ads';
import { isoNow } from '../../clock';
import type { AppContext } from '../../context';
import type { AuthUser } from '../users/service';
import { notFound } from '../../http/errors';

export const BANNER_NOT_FOUND = 'Advertisement not found';

type BannerRow = {
  id: number;
  title: string;
  body: string | null;
  advertiser_name: string | null;
  image_url: string;
  target_url: string;
  target_audience: Audience;
  is_global: 0 | 1;
  /**
   * The list as JSON text in a single column, for example ["400001","110001"]; an empty list is
   * stored as [].
   */
  target_pincodes: string;
  is_active: 0 | 1;
  priority: number;
};

/** What a banner request writes: every key, already checked and trimmed. */
export type BannerFields = {
  title: string;
  body: string | null;
  advertiser_name: string | null;
  image_url: string;
  target_url: string;
  target_audience: Audience;
  is_global: boolean;
  target_pincodes: string[];
  is_active: boolean;
  priority: number;
};

export type BannerJson = Omit<BannerRow, 'is_global' | 'is_active' | 'target_pincodes'> & {
  is_global: boolean;
  target_pincodes: string[];
  is_active: boolean;
};

/**
 * The selected names must match the keys of BannerRow, since rows are passed on by spreading and a
 * column added here would reach the answer as well.
 */
const COLUMNS = `id, title, body, advertiser_name, image_url, target_url, target_audience,
  is_global, target_pincodes, is_active, priority`;

function bannerJson(row: BannerRow): BannerJson {
  return {
    ...row,
    is_global: row.is_global === 1,
    is_active: row.is_active === 1,
    target_pincodes: JSON.parse(row.target_pincodes) as string[],
  };
}

function values(fields: BannerFields) {
  return {
    ...fields,
    is_global: fields.is_global ? 1 : 0,
    is_active: fields.is_active ? 1 : 0,
    target_pincodes: JSON.stringify(fields.target_pincodes),
  };
}

/** Every banner, the highest priority first; among equals the older first. */
export function listBanners(ctx: AppContext): BannerJson[] {
  return ctx.db
    .prepare<[], BannerRow>(`SELECT ${COLUMNS} FROM ad_banners ORDER BY priority DESC, id`)
    .all()
    .map(bannerJson);
}

function bannerById(ctx: AppContext, id: number): BannerJson {
  const row = ctx.db
    .prepare<[number], BannerRow>(`SELECT ${COLUMNS} FROM ad_banners WHERE id = ?`)
    .get(id);
  if (row === undefined) throw notFound(BANNER_NOT_FOUND);
  return bannerJson(row);
}

export function createBanner(ctx: AppContext, author: AuthUser, fields: BannerFields): BannerJson {
  const now = isoNow(ctx.clock);
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO ad_banners (title, body, advertiser_name, image_url, target_url, target_audience,
         is_global, target_pincodes, is_active, priority, created_by, created_at, updated_at)
       VALUES (@title, @body, @advertiser_name, @image_url, @target_url, @target_audience,
         @is_global, @target_pincodes, @is_active, @priority, @created_by, @now, @now)`,
    )
    .run({ ...values(fields), created_by: author.id, now });
  // The driver types the row id as number or bigint, hence the conversion before the lookup.
  return bannerById(ctx, Number(lastInsertRowid));
}

/**
 * Overwrites every editable column, so the caller must pass the whole banner, not just the changed
 * fields. The creator and creation time are left alone.
 */
export function updateBanner(ctx: AppContext, id: number, fields: BannerFields): BannerJson {
  const { changes } = ctx.db
    .prepare(
      `UPDATE ad_banners SET title = @title, body = @body, advertiser_name = @advertiser_name,
         image_url = @image_url, target_url = @target_url, target_audience = @target_audience,
         is_global = @is_global, target_pincodes = @target_pincodes, is_active = @is_active,
         priority = @priority, updated_at = @now
       WHERE id = @id`,
    )
    .run({ ...values(fields), id, now: isoNow(ctx.clock) });
  // SQLite counts matched rows even when the new values equal the old, so zero means that the id
  // does not exist.
  if (changes === 0) throw notFound(BANNER_NOT_FOUND);
  return bannerById(ctx, id);
}

export function deleteBanner(ctx: AppContext, id: number): void {
  const { changes } = ctx.db.prepare<[number]>('DELETE FROM ad_banners WHERE id = ?').run(id);
  if (changes === 0) throw notFound(BANNER_NOT_FOUND);
}
