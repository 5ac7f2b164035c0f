import { defineAction } from '../actions/action';
import type { HttpClient } from '../api/httpClient';
import type { AppContainer } from '../appContainer';
import { EmployeeProfile, type ProfileChanges } from '../models/employeeProfile';
import { companyUpdatesFeedProvider } from './companyUpdates';
import { defineKept } from './kept';
import type { ReadOptions } from './leave';
import { defineProvider } from './provider';

/** A user's own profile. `{id}` is always the signed-in user's; the server refuses any other. */
export class ProfileRepository {
  constructor(private readonly http: () => HttpClient) {}

  async getProfile(userId: number, options: ReadOptions = {}): Promise<EmployeeProfile> {
    return EmployeeProfile.fromJson(await this.http().get(`/employees/${userId}/profile`, options));
  }

  /** Nothing is read from the answer. */
  async updateProfile(userId: number, changes: ProfileChanges): Promise<void> {
    await this.http().put(`/employees/${userId}/profile`, changes);
  }
}

export const profileRepositoryProvider = defineKept(
  (c: AppContainer): ProfileRepository => new ProfileRepository(() => c.apiClient.http),
);

function signedInUserId(c: AppContainer): number {
  const user = c.auth.getState().user;
  // The router shows the profile only to the signed-in.
  if (!user) throw new Error('The profile needs a signed-in user');
  return user.id;
}

/** The signed-in user's profile, read once per visit of the page. */
export const myProfileProvider = defineProvider('myProfile', (c, signal) =>
  profileRepositoryProvider(c).getProfile(signedInUserId(c), { signal }),
);

/** A new date of birth changes the month's birthdays, so the updates feed is fetched again. */
export const saveProfileAction = defineAction({
  run: (c, changes: ProfileChanges) =>
    profileRepositoryProvider(c).updateProfile(signedInUserId(c), changes),
  invalidates: () => [myProfileProvider, companyUpdatesFeedProvider],
});
