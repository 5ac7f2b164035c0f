/*
 * Renders a small probe inside the company theme and checks which colours it is drawn in, from the
 * first render to the last. The first group covers colours that come from the company's record,
 * with nothing kept on the device beforehand. The second mostly puts an entry in localStorage
 * before rendering, then follows the colours drawn, the loads of the colour generator and what the
 * device holds afterwards. A shared log of drawn colours tells a first paint from a later
 * correction.
 */
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServer } from '../testing/fakeServer';
import { renderWithContainer } from '../testing/renderWithContainer';
import { buildAppTheme } from '../themeBuilder';
import { schemeFromSeed } from '../utils/colorScheme';
import { SCHEME_STORAGE_KEY, type CachedScheme } from '../utils/schemeCache';
import { myCompanyProvider } from './company';
import { schemeGenerator, useCompanyTheme } from './theme';

// What the app was drawn in, render by render, as "primary secondary".
let drawn: string[] = [];

/**
 * Logs one entry per render, even when the colours are unchanged, which lets a test count redraws
 * as well as read colours.
 */
function Probe() {
  const theme = useTheme();
  drawn.push(`${theme.palette.primary.main} ${theme.palette.secondary.main}`);
  return (
    <p>
      {theme.palette.primary.main} {theme.palette.secondary.main}
    </p>
  );
}

function Themed() {
  return (
    <ThemeProvider theme={useCompanyTheme()}>
      <Probe />
    </ThemeProvider>
  );
}

const company = (colors: { primary_color?: string | null; accent_color?: string | null }) => ({
  id: 3,
  name: 'Greenleaf Foods Pvt Ltd',
  max_users: 50,
  subscription_status: 'active',
  geofencing_enabled: true,
  ...colors,
});

const answering =
  (body: unknown, status = 200): FakeServer =>
  (req) =>
    req.path === '/companies/me' ? { status, body } : undefined;

const DEFAULT = '#4B5C92 #595E72';

// A scheme stored by one test would otherwise paint the next one's first render.
beforeEach(() => {
  drawn = [];
  localStorage.clear();
});

describe('the company theme', () => {
  // The primary drawn is the generated scheme's tone, not the company's own value: #059669 becomes
  // #216A4D. An accent is used as given, #34D399; without one the scheme's own secondary, #4D6357,
  // shows.
  it.each<[string, FakeServer, string]>([
    [
      'a company with both colours',
      answering(company({ primary_color: '#059669', accent_color: '#34D399' })),
      '#216A4D #34D399',
    ],
    [
      'a company with a primary colour only',
      answering(company({ primary_color: '#059669' })),
      '#216A4D #4D6357',
    ],
  ])('takes the colours of %s', async (_what, server, expected) => {
    await renderWithContainer(<Themed />, { user: 'employee', server });
    expect(await screen.findByText(expected)).toBeInTheDocument();
  });

  it.each<[string, FakeServer]>([
    ['without colours', answering(company({ primary_color: null }))],
    ['with a colour that is not hexadecimal', answering(company({ primary_color: '#05966Z' }))],
    ['whose load failed', answering({ detail: 'boom' }, 500)],
    ['whose answer is malformed', answering({ ...company({}), max_users: null })],
  ])('stays default blue for a company %s', async (_what, server) => {
    const r = await renderWithContainer(<Themed />, { user: 'employee', server });
    await waitFor(() => expect(r.requests.some((q) => q.path === '/companies/me')).toBe(true));
    // The default is on screen before the answer too, so the test must leave time for a wrong
    // colour to appear before it looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText(DEFAULT)).toBeInTheDocument();
  });

  it.each(['platform_admin', 'advertiser'])(
    'stays default blue for a %s, without asking for a company',
    async (role) => {
      const r = await renderWithContainer(<Themed />, { user: role });
      expect(screen.getByText(DEFAULT)).toBeInTheDocument();
      // Without a company id the company query is disabled, so loading the user is the sole
      // request.
      expect(r.requests.map((q) => q.path)).toEqual(['/auth/me']);
    },
  );

  it('is default blue signed out', async () => {
    const r = await renderWithContainer(<Themed />);
    expect(screen.getByText(DEFAULT)).toBeInTheDocument();
    expect(r.requests).toEqual([]);
  });
});

/**
 * ARGB numbers with full alpha, the form in which the device keeps colours: 0xff059669 is #059669.
 */
const GREEN = 0xff059669;
const MINT = 0xff34d399;
const RED = 0xffdc2626;
const GREEN_THEME = '#216A4D #34D399';

const palette = (primary?: number, accent?: number) => {
  const { palette: p } = buildAppTheme(primary, accent);
  return `${p.primary.main} ${p.secondary.main}`;
};

/**
 * A string is stored untouched, which is how broken JSON gets in; for objects, JSON.stringify
 * drops the properties that are undefined.
 */
const keepOnDevice = (entry: unknown) =>
  localStorage.setItem(
    SCHEME_STORAGE_KEY,
    typeof entry === 'string' ? entry : JSON.stringify(entry),
  );

const kept = (): CachedScheme | null => {
  const text = localStorage.getItem(SCHEME_STORAGE_KEY);
  return text === null ? null : (JSON.parse(text) as CachedScheme);
};

const greenEntry = (companyId = 3): CachedScheme => ({
  companyId,
  primary: GREEN,
  accent: MINT,
  scheme: schemeFromSeed(GREEN),
});

/** Renders for the employee (user 7 of company 3) and waits until the company's answer is in. */
async function renderUntilAnswered(server: FakeServer) {
  const view = await renderWithContainer(<Themed />, { user: 'employee', server });
  // The hook asks for the company by user id, so the key must use this user's 7 to find the same
  // query.
  const key = myCompanyProvider(7).queryKey;
  // An error ends the wait as well as a success, so tests of failed loads can use this helper.
  await waitFor(() =>
    expect(view.container.queryClient.getQueryState(key)?.status).not.toBe('pending'),
  );
  // The answer's effects (a generator to fetch, a new theme) have their turn.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return view;
}

describe('the company colours kept on the device', () => {
  it('paint a returning user at once; a company record that confirms them redraws nothing', async () => {
    keepOnDevice(greenEntry());
    const load = vi.spyOn(schemeGenerator, 'load');
    await renderUntilAnswered(
      answering(company({ primary_color: '#059669', accent_color: '#34D399' })),
    );
    // Exactly one render: the record gives the same colours key as the kept entry, so the hook's
    // snapshot does not change.
    expect(drawn).toEqual([GREEN_THEME]);
    expect(load).not.toHaveBeenCalled();
    expect(kept()).toEqual(greenEntry());
  });

  // The generated scheme depends on the primary alone. A new primary needs the generator, while a
  // new accent reuses the kept scheme and loads nothing.
  it.each([
    {
      what: 'a new primary colour',
      colours: { primary_color: '#DC2626', accent_color: '#34D399' },
      primary: RED,
      accent: MINT,
      loads: 1,
    },
    {
      what: 'a new accent alone',
      colours: { primary_color: '#059669', accent_color: '#DC2626' },
      primary: GREEN,
      accent: RED,
      loads: 0,
    },
  ])(
    'give way to $what, which is kept in turn (the generator fetched $loads times)',
    async ({ colours, primary, accent, loads }) => {
      keepOnDevice(greenEntry());
      const load = vi.spyOn(schemeGenerator, 'load');
      await renderUntilAnswered(answering(company(colours)));
      // The kept green stays on screen while a new scheme is generated, so the final colours have
      // to be waited for.
      await waitFor(() => expect(drawn.at(-1)).toBe(palette(primary, accent)));
      expect(drawn[0]).toBe(GREEN_THEME);
      expect(load).toHaveBeenCalledTimes(loads);
      expect(kept()).toEqual({
        companyId: 3,
        primary,
        accent,
        scheme: schemeFromSeed(primary),
      });
    },
  );

  it('are forgotten when the company has no colours any more', async () => {
    keepOnDevice(greenEntry());
    // The record carries neither colour, so the choice becomes the default and the entry is
    // deleted; left in place, it would paint the next visit green.
    await renderUntilAnswered(answering(company({ primary_color: null })));
    expect(drawn[0]).toBe(GREEN_THEME);
    expect(drawn.at(-1)).toBe(DEFAULT);
    expect(kept()).toBeNull();
  });

  it('give way to the default blue when the company fails to load, and stay kept', async () => {
    keepOnDevice(greenEntry());
    // A failure says nothing about the colours: the screen falls back to the default, but without
    // a record the hook neither stores nor forgets.
    await renderUntilAnswered(answering({ detail: 'boom' }, 500));
    expect(drawn.at(-1)).toBe(DEFAULT);
    expect(kept()).toEqual(greenEntry());
  });

  it("of another company are not shown; this company's colours replace them", async () => {
    // The entry is for company 4 while the user belongs to 3, so the first render has nothing to
    // use.
    keepOnDevice(greenEntry(4));
    await renderUntilAnswered(answering(company({ primary_color: '#DC2626' })));
    expect(drawn[0]).toBe(DEFAULT);
    await waitFor(() => expect(drawn.at(-1)).toBe(palette(RED)));
    expect(kept()).toEqual({ companyId: 3, primary: RED, scheme: schemeFromSeed(RED) });
  });

  const { outlineVariant: _dropped, ...schemeWithoutARole } = schemeFromSeed(GREEN);
  // The company answers with the same green as the broken entries, so only the first render tells
  // whether an entry was used: it must be the default. The fraction case is GREEN plus a half.
  it.each<[string, unknown]>([
    ['text that is no JSON', '{"companyId": 3, "primary"'],
    ['null', 'null'],
    ['a list', '[]'],
    ['an entry without a company', { ...greenEntry(), companyId: undefined }],
    ['a company number in quotes', { ...greenEntry(), companyId: '3' }],
    ['a colour written as text', { ...greenEntry(), primary: '#059669' }],
    ['a negative colour', { ...greenEntry(), accent: -1 }],
    ['a colour with a fraction', { ...greenEntry(), primary: 4278556265.5 }],
    ['a scheme missing a role', { ...greenEntry(), scheme: schemeWithoutARole }],
    [
      'a scheme with a role too many',
      { ...greenEntry(), scheme: { ...greenEntry().scheme, x: 1 } },
    ],
    ['a primary colour without its scheme', { ...greenEntry(), scheme: undefined }],
    ['a scheme without a primary colour', { ...greenEntry(), primary: undefined }],
    ['an entry without colours', { companyId: 3 }],
  ])('are ignored when the stored value is %s', async (_what, stored) => {
    keepOnDevice(stored);
    await renderUntilAnswered(
      answering(company({ primary_color: '#059669', accent_color: '#34D399' })),
    );
    expect(drawn[0]).toBe(DEFAULT);
    await waitFor(() => expect(drawn.at(-1)).toBe(GREEN_THEME));
    expect(kept()).toEqual(greenEntry());
  });

  it('are not needed when the device refuses its storage', async () => {
    // localStorage finds its methods on Storage.prototype, so reads and writes both throw here and
    // the colours must come from the company's record.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await renderUntilAnswered(
      answering(company({ primary_color: '#059669', accent_color: '#34D399' })),
    );
    expect(drawn[0]).toBe(DEFAULT);
    await waitFor(() => expect(drawn.at(-1)).toBe(GREEN_THEME));
  });

  it('are not used for a user without a company', async () => {
    keepOnDevice(greenEntry());
    const r = await renderWithContainer(<Themed />, { user: 'platform_admin' });
    // A green entry is present, yet the hook does not read it when the user has no company id.
    expect(drawn).toEqual([DEFAULT]);
    expect(r.requests.map((q) => q.path)).toEqual(['/auth/me']);
  });
});
