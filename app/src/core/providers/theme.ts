import type { Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { defaultAppTheme } from '../theme';
import { parseThemeColor } from '../utils/themeColor';
import { myCompanyProvider } from './company';
import { useProvider } from './provider';
import { useAuthState } from './session';

type Built = { key: string; theme: Theme };

/**
 * The visual theme of the whole app: the signed-in user's company colours once the company
 * is loaded; the default blue while signed out, without a company, loading, or after a failure.
 * The colour generator loads only when a company has colours of its own.
 */
export function useCompanyTheme(): Theme {
  const { user } = useAuthState();
  const hasCompany = user?.company_id !== undefined;
  const company = useProvider(myCompanyProvider(user?.id ?? 0), { enabled: hasCompany });
  const primary = hasCompany ? parseThemeColor(company.data?.primary_color) : undefined;
  const accent = hasCompany ? parseThemeColor(company.data?.accent_color) : undefined;
  const wanted = primary === undefined && accent === undefined ? '' : `${primary}/${accent}`;
  const [built, setBuilt] = useState<Built | undefined>(undefined);

  useEffect(() => {
    if (!wanted) return;
    let cancelled = false;
    import('../themeBuilder')
      .then(({ buildAppTheme }) => {
        if (!cancelled) setBuilt({ key: wanted, theme: buildAppTheme(primary, accent) });
      })
      // The generator could not be downloaded (offline, or a new build replaced it): the
      // default colours stay, as while the company loads.
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [wanted, primary, accent]);

  return wanted && built?.key === wanted ? built.theme : defaultAppTheme;
}

/** The name the rest of the app knows this value by. */
export const companyThemeProvider = { use: useCompanyTheme };
