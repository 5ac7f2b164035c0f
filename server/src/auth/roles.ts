export const roles = [
  'employee',
  'manager',
  'hr',
  'company_admin',
  'platform_admin',
  'platform_sales',
  'advertiser',
  'advert_admin',
] as const;

export type Role = (typeof roles)[number];

export type UserStatus = 'active' | 'invited' | 'inactive';

/** The people of a company, from the least to the most rights. */
export const companyRoles = ['employee', 'manager', 'hr', 'company_admin'] as const;
export type CompanyRole = (typeof companyRoles)[number];

/** Who decides leave and claims: managers for their reports, HR and administrators for all. */
export const approverRoles = ['manager', 'hr', 'company_admin'] as const;
/** Who runs a company's people matters: HR and the company's administrators. */
export const hrRoles = ['hr', 'company_admin'] as const;

/**
 * The portals whose routes share one guard, each under one path prefix (the administration's
 * routes have none of their own and are kept together in one scope instead).
 */
export const portalRoles = {
  administration: hrRoles,
  platform: ['platform_admin', 'platform_sales'],
  advertiser: ['advertiser'],
  // Platform administrators can step into any reviewer's place.
  reviewer: ['advert_admin', 'platform_admin'],
} as const satisfies Record<string, readonly Role[]>;

export type Portal = keyof typeof portalRoles;
