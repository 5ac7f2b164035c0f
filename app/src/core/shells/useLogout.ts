import { useCallback, useEffect, useRef } from 'react';
import { useLocation } from 'wouter';
import { useContainer } from '../containerContext';

/**
 * Signs out, then goes to the sign-in page if the shell is still there (a change of session
 * usually restarts navigation at the sign-in page by itself first).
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
