/*
 * Turns a decoded server answer into the signed-in user and answers questions about that user's
 * role. The schema checks the input first, then fromJson copies the wanted fields into a
 * CurrentUser, whose getters derive everything from the one role text. Broader getters build on
 * narrower ones, so a change to one role test can reach several of them.
 */
import * as z from 'zod/mini';
import { int, optional, parseWith, text, lazySchema } from './json';

export const currentUserSchema = lazySchema(() =>
  z.object({
    id: int(),
    company_id: optional(int()),
    name: text(),
    mobile_number: text(),
    role: text(),
    // checked, not kept
    status: text(),
  }),
);

/**
 * CurrentUser.role is a plain string, not this type, so a role missing from the list still parses;
 * it simply makes each predicate false.
 */
export type Role =
  | 'employee'
  | 'manager'
  | 'hr'
  | 'company_admin'
  | 'platform_admin'
  | 'platform_sales'
  | 'advertiser'
  | 'advert_admin';

/**
 * The signed-in user. Its predicates are the only place where role texts are compared;
 * an unknown role behaves like "employee" everywhere.
 */
export class CurrentUser {
  constructor(
    readonly id: number,
    readonly company_id: number | undefined,
    readonly name: string,
    readonly mobile_number: string,
    readonly role: string,
  ) {}

  static fromJson(json: unknown): CurrentUser {
    // A malformed answer throws here, before a user object exists, so no half-filled user can
    // result.
    const u = parseWith(currentUserSchema, json, 'user');
    return new CurrentUser(u.id, u.company_id, u.name, u.mobile_number, u.role);
  }

  get isHr() {
    return this.role === 'hr';
  }
  get isCompanyAdmin() {
    return this.role === 'company_admin';
  }
  get isPlatformAdmin() {
    return this.role === 'platform_admin';
  }
  get isPlatformSales() {
    return this.role === 'platform_sales';
  }
  get isPlatformStaff() {
    return this.isPlatformAdmin || this.isPlatformSales;
  }
  /**
   * Managers, employees and both advertising roles stay out; platform_sales gets in through
   * isPlatformStaff.
   */
  get isAdminPortalUser() {
    return this.isPlatformStaff || this.isCompanyAdmin || this.isHr;
  }
  get isManager() {
    return this.role === 'manager';
  }
  /** Includes platform_admin but not platform_sales: test the platform roles first. */
  get isHrOrAbove() {
    return this.role === 'platform_admin' || this.role === 'company_admin' || this.role === 'hr';
  }
  /**
   * platform_admin passes through isHrOrAbove, but platform_sales does not.
   */
  get isManagerOrAbove() {
    return this.isHrOrAbove || this.role === 'manager';
  }
  get isAdvertiser() {
    return this.role === 'advertiser';
  }
  get isAdvertAdmin() {
    return this.role === 'advert_admin';
  }
  get isAdvertStaff() {
    return this.isAdvertiser || this.isAdvertAdmin;
  }
  /** "company_admin" reads "company admin". */
  get roleLabel() {
    return this.role.replaceAll('_', ' ');
  }
}
