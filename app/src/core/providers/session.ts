import { useSyncExternalStore } from 'react';
import { useContainer } from '../containerContext';
import type { CurrentUser } from '../models/user';
import type { AuthController, AuthState } from './auth';

/** Watching the session gives the AuthState; reading the controller gives the operations. */
export function useAuthState(): AuthState {
  const { auth } = useContainer();
  return useSyncExternalStore(auth.subscribe, auth.getState, auth.getState);
}

export function useAuthController(): AuthController {
  return useContainer().auth;
}

/** For screens behind the router: the signed-in user (the router lets no one else in). */
export function useCurrentUser(): CurrentUser | undefined {
  return useAuthState().user;
}
