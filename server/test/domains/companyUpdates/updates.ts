/*
 * Shared helpers that call the company updates endpoints and check each answer twice: with the
 * client's own model and with a strict schema that rejects unknown keys. They require status 200,
 * so they fit only calls that should succeed, and they return the parsed data for further checks.
 */
import { expect } from 'vitest';
import {
  CompanyUpdatePost,
  CompanyUpdatesFeed,
  unreadCountFromJson,
} from '@staffora/app/models/companyUpdate';
import { z } from 'zod';
import type { PersonApi } from '../profiles/api';

/**
 * Without `offset: true` zod would accept only times ending in Z and refuse +05:30.
 */
const isoWithOffset = z.iso.datetime({ offset: true });

/** The answers as the client reads them, strictly: every key of its type, nothing else. */
export const postSchema = z.strictObject({
  id: z.int(),
  kind: z.enum(['news', 'thought']),
  title: z.string().nullable(),
  body: z.string(),
  is_published: z.boolean(),
  created_at: isoWithOffset,
});

/**
 * Used for the counts and for the caller's own reactions, so both accept the same kinds.
 */
const reactionKey = z.enum(['congrats', 'celebrate', 'clap', 'heart']);

/**
 * `partialRecord` lets `reactions` leave out kinds nobody has given; a plain record over an enum
 * would demand all four keys.
 */
export const importantDateSchema = z.strictObject({
  event_type: z.enum(['birthday', 'anniversary']),
  event_date: z.iso.date(),
  label: z.string(),
  subject_user_id: z.int().nullable(),
  subject_name: z.string().nullable(),
  years: z.int().nullable(),
  is_today: z.boolean(),
  reactions: z.partialRecord(reactionKey, z.int()),
  my_reactions: z.array(reactionKey),
});

export const feedSchema = z.strictObject({
  todays_thought: postSchema.nullable(),
  news: z.array(postSchema),
  important_dates: z.array(importantDateSchema),
  unread_count: z.int(),
});

export async function feedOf(api: PersonApi) {
  const response = await api.call('GET', '/company-updates/feed');
  expect(response.statusCode).toBe(200);
  // The client must read it too, not only the strict form kept here.
  CompanyUpdatesFeed.fromJson(response.json());
  return feedSchema.parse(response.json());
}

export async function unreadOf(api: PersonApi): Promise<number> {
  const response = await api.call('GET', '/company-updates/unread-count');
  expect(response.statusCode).toBe(200);
  const count = z.strictObject({ unread_count: z.int() }).parse(response.json()).unread_count;
  // Ties the client's reading to the strict one, so both must arrive at the same number.
  expect(unreadCountFromJson(response.json())).toBe(count);
  return count;
}

export async function publish(api: PersonApi, body: object) {
  const response = await api.call('POST', '/company-updates', body);
  expect(response.statusCode).toBe(200);
  CompanyUpdatePost.fromJson(response.json());
  return postSchema.parse(response.json());
}
