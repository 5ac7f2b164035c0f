import { useCallback, useEffect, useRef } from 'react';
import { useLocation } from 'wouter';
import { useContainer } from '../containerContext';

/**
 * Signs out, then goes to the sign-in page if the shell is still there (the router usually
 * gets there first: the signed-out state sends every page but the public ones to "/login").
 * The entry is replaced, so Back does not return to the page that was just left.
 */
export function useLogout(): () => Promise<void> {
  const { auth, reporter } = useContainer();
  const [, navigate] = useLocation();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(async () => {
    try {
      await auth.logout();
    } catch (error) {
      // A token store that cannot be cleared must not leave a dead button behind.
      void reporter.report(error);
    }
    if (mounted.current) navigate('/login', { replace: true });
  }, [auth, reporter, navigate]);
}
