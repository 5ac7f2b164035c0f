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
