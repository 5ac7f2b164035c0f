import type { Theme } from '@mui/material/styles';
import { notifyManager, QueryObserver } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useContainer } from '../containerContext';
import type { Company } from '../models/company';
import { DEFAULT_SCHEME, defaultAppTheme, themeFromScheme } from '../theme';
import type { SchemeColors } from '../utils/colorScheme';
import { forgetCachedScheme, readCachedScheme, storeCachedScheme } from '../utils/schemeCache';
import { parseThemeColor } from '../utils/themeColor';
import { myCompanyProvider } from './company';
import { providerOptions } from './provider';
import { useAuthState } from './session';

/** Where the colour generator comes from: a chunk of its own, fetched only for new colours. */
export const schemeGenerator = { load: () => import('../themeBuilder') };

type Colours = { primary?: number; accent?: number };

const companyColours = (company: Company): Colours => ({
  primary: parseThemeColor(company.primary_color),
  accent: parseThemeColor(company.accent_color),
});

// A choice of colours as one text ('' for the defaults), so that a choice that stays the same
// is seen to stay the same.
const coloursKey = ({ primary, accent }: Colours): string =>
  primary === undefined && accent === undefined ? '' : `${primary ?? ''}/${accent ?? ''}`;

function coloursOfKey(key: string): Colours {
  const [primary = '', accent = ''] = key.split('/');
  return {
    primary: primary === '' ? undefined : Number(primary),
    accent: accent === '' ? undefined : Number(accent),
  };
}

let lastTheme: { key: string; theme: Theme } | undefined;

/** One theme object per scheme and accent, so that the same colours never redraw the app. */
function themeFor(scheme: SchemeColors, accent: number | undefined): Theme {
  if (scheme === DEFAULT_SCHEME && accent === undefined) return defaultAppTheme();
  const key = `${JSON.stringify(scheme)}/${accent ?? ''}`;
  if (lastTheme?.key !== key) lastTheme = { key, theme: themeFromScheme(scheme, accent) };
  return lastTheme.theme;
}

/**
 * The visual theme of the whole app: the signed-in user's company colours once the company is
 * loaded; the default blue while signed out, without a company, or after a failure. While the
 * company loads, the colours this device last showed for it stand in, so a returning user sees
 * the company's colours at once; the colour generator is fetched only for colours the device
 * has not kept. A company record that confirms the kept colours redraws nothing.
 */
export function useCompanyTheme(): Theme {
  const container = useContainer();
  const { queryClient } = container;
  const { user } = useAuthState();
  const companyId = user?.company_id;
  const cached = companyId === undefined ? undefined : readCachedScheme(companyId);

  // Watched like any provider, but the app re-renders only when the colours to show change,
  // not on every step of the company's load.
  const options = queryClient.defaultQueryOptions({
    ...providerOptions(container, myCompanyProvider(user?.id ?? 0)),
    enabled: companyId !== undefined,
  });
  const [observer] = useState(() => new QueryObserver(queryClient, options));
  useEffect(() => {
    observer.setOptions(options);
  }, [observer, options]);
  const subscribe = useCallback(
    (onChange: () => void) => observer.subscribe(notifyManager.batchCalls(onChange)),
    [observer],
  );
  const choose = (): string => {
    if (companyId === undefined) return '';
    const result = observer.getOptimisticResult(options);
    if (result.data !== undefined) return coloursKey(companyColours(result.data));
    if (result.isError) return '';
    return cached ? coloursKey(cached) : '';
  };
  const wantedKey = useSyncExternalStore(subscribe, choose, choose);
  const wanted = coloursOfKey(wantedKey);

  const [generated, setGenerated] = useState<{ seed: number; scheme: SchemeColors }>();
  let scheme: SchemeColors | undefined;
  if (wanted.primary === undefined) scheme = DEFAULT_SCHEME;
  else if (cached?.primary === wanted.primary) scheme = cached.scheme;
  else if (generated?.seed === wanted.primary) scheme = generated.scheme;

  useEffect(() => {
    const seed = wanted.primary;
    if (seed === undefined || scheme !== undefined) return;
    let cancelled = false;
    schemeGenerator
      .load()
      .then(({ schemeFromSeed }) => {
        if (!cancelled) setGenerated({ seed, scheme: schemeFromSeed(seed) });
      })
      // The generator could not be downloaded (offline, or a new build replaced it): the
      // colours on screen stay, as while the company loads.
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [wanted.primary, scheme]);

  // Once the company's record is in, the device keeps what it says for the next visit.
  useEffect(() => {
    if (companyId === undefined) return;
    const company = observer.getCurrentResult().data;
    if (company === undefined || coloursKey(companyColours(company)) !== wantedKey) return;
    if (wantedKey === '') {
      forgetCachedScheme(companyId);
      return;
    }
    if (scheme === undefined || (cached && coloursKey(cached) === wantedKey)) return;
    const { primary, accent } = coloursOfKey(wantedKey);
    storeCachedScheme({
      companyId,
      primary,
      accent,
      scheme: primary === undefined ? undefined : scheme,
    });
  }, [observer, companyId, wantedKey, scheme, cached]);

  if (scheme !== undefined) return themeFor(scheme, wanted.accent);
  // New colours are being generated: the kept ones stay on screen until then.
  return cached?.scheme ? themeFor(cached.scheme, cached.accent) : defaultAppTheme();
}

/** The name the rest of the app knows this value by. */
export const companyThemeProvider = { use: useCompanyTheme };
