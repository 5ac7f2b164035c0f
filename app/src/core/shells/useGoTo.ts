import { useCallback } from 'react';
import { useLocation } from 'wouter';

/**
 * Goes to another screen the way a link does: a new history entry, so that Back returns to
 * this one. Going to the page already shown adds nothing, so Back never seems to do nothing.
 */
export function useGoTo(): (path: string) => void {
  const [location, navigate] = useLocation();
  return useCallback(
    (path: string) => navigate(path, { replace: path === location }),
    [location, navigate],
  );
}
