/*
 * Reads expense claims and their categories from JSON, singly or as lists. A claim refers to its
 * category by category_id and does not contain it, so showing the name takes a lookup among the
 * categories.
 */
import * as z from 'zod/mini';
import { dateTime, day, int, num, optional, parseList, parseWith, text, lazySchema } from './json';

export const claimCategorySchema = lazySchema(() =>
  z.object({
    id: int(),
    company_id: int(),
    name: text(),
  }),
);

export type ClaimCategory = z.output<typeof claimCategorySchema>;

export const ClaimCategory = {
  fromJson: (json: unknown): ClaimCategory =>
    parseWith(claimCategorySchema, json, 'claim category'),
  listFromJson: (json: unknown): ClaimCategory[] =>
    parseList(claimCategorySchema, json, 'claim category'),
};

/** A claim; `amount` is in rupees and `expense_date` a "YYYY-MM-DD" calendar day. */
export const claimRequestSchema = lazySchema(() =>
  z.object({
    id: int(),
    user_id: int(),
    company_id: int(),
    category_id: int(),
    amount: num(),
    expense_date: day(),
    description: optional(text()),
    receipt_url: optional(text()),
    status: text(),
    approved_by: optional(int()),
    approver_remarks: optional(text()),
    created_at: dateTime(),
  }),
);

/**
 * Here created_at is an instant but expense_date remains text, so the day cannot shift with the
 * time zone.
 */
export type ClaimRequest = z.output<typeof claimRequestSchema>;

export const ClaimRequest = {
  fromJson: (json: unknown): ClaimRequest => parseWith(claimRequestSchema, json, 'claim'),
  // One malformed claim makes the whole list fail.
  listFromJson: (json: unknown): ClaimRequest[] => parseList(claimRequestSchema, json, 'claim'),
};
