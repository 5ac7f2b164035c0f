import { useTheme } from '@mui/material/styles';
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer, type FakeServer } from '../testing/renderWithContainer';
import { useCompanyTheme } from './theme';
import { ThemeProvider } from '@mui/material/styles';

function Probe() {
  const theme = useTheme();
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

describe('the company theme', () => {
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
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText(DEFAULT)).toBeInTheDocument();
  });

  it.each(['platform_admin', 'advertiser'])(
    'stays default blue for a %s, without asking for a company',
    async (role) => {
      const r = await renderWithContainer(<Themed />, { user: role });
      expect(screen.getByText(DEFAULT)).toBeInTheDocument();
      expect(r.requests.map((q) => q.path)).toEqual(['/auth/me']);
    },
  );

  it('is default blue signed out', async () => {
    const r = await renderWithContainer(<Themed />);
    expect(screen.getByText(DEFAULT)).toBeInTheDocument();
    expect(r.requests).toEqual([]);
  });
});
