/*
 * Looks up user rows by mobile number or id and cuts them down for use elsewhere: withoutSecrets
 * drops the password hash, and currentUserJson picks the fields of the answer.
 */
import type { Role, UserStatus } from '../../auth/roles';
import type { Db } from '../../db/connection';

export type UserRow = {
  id: number;
  company_id: number | null;
  mobile_number: string;
  name: string;
  email: string | null;
  role: Role;
  status: UserStatus;
  password_hash: string | null;
  created_at: string;
};

/** A signed-in user as requests see it: never carries the password hash. */
export type AuthUser = Omit<UserRow, 'password_hash'>;

export function findUserByMobile(db: Db, mobileNumber: string): UserRow | undefined {
  return db
    .prepare<[string], UserRow>('SELECT * FROM users WHERE mobile_number = ?')
    .get(mobileNumber);
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function withoutSecrets(user: UserRow): AuthUser {
  // Removes this one key and passes on the rest, so a further secret column would have to be named
  // here as well.
  const { password_hash: _hidden, ...rest } = user;
  return rest;
}

/**
 * Fields are copied by name, so email and created_at stay out of the answer.
 */
export function currentUserJson(user: AuthUser) {
  return {
    id: user.id,
    company_id: user.company_id,
    name: user.name,
    mobile_number: user.mobile_number,
    role: user.role,
    status: user.status,
  };
}
