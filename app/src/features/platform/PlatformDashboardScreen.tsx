/*
 * Shows the platform's headline numbers above the first few companies. The screen reads two
 * providers side by side, and neither result waits for the other. The numbers go through statCards
 * into a grid of cards, with an error text in their place on failure; the companies become tiles
 * that lead to their own pages, and that part is absent while there is nothing to list. Pulling
 * down invalidates both providers together. The column choice, the card texts and the tile
 * subtitle are plain functions without state.
 */
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { CompanyWithUsage } from '../../core/models/admin';
import type { PlatformDashboard } from '../../core/models/platform';
import {
  platformCompaniesProvider,
  platformDashboardProvider,
} from '../../core/providers/platform';
import { invalidate, useProvider } from '../../core/providers/provider';
import { useCurrentUser } from '../../core/providers/session';
import { PlatformShell } from '../../core/shells/PlatformShell';
import { useGoTo } from '../../core/shells/useGoTo';
import { useContainer } from '../../core/containerContext';
import { useWidthClass } from '../../core/utils/device';
import { AsyncView } from '../../core/widgets/AsyncView';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import {
  companyPath,
  initialOf,
  monthlyBillingText,
  seatsAndStatus,
} from './companies/companyText';

/**
 * An upper limit: with three companies there are three tiles. The list is cut as it comes, so the
 * server's order decides which ones count as recent.
 */
const RECENT_COMPANIES = 5;

/** Stat cards per row: four from 1200 pixels of width, three below. */
export const statColumns = (width: number) => (width >= 1200 ? '4' : '3');

/** The six headline numbers as their cards show them; the revenue in whole rupees, ungrouped. */
export function statCards(
  d: PlatformDashboard,
): { label: string; value: string; icon: ReactNode }[] {
  // The labels double as React keys in the grid, so two cards must not share one. The order here
  // is the order on screen. Rounding comes before the text is made: 125000.4 becomes ₹125000.
  return [
    { label: 'Companies', value: String(d.total_companies), icon: <BusinessIcon /> },
    { label: 'Total Users', value: String(d.total_users), icon: <PeopleIcon /> },
    { label: 'Active Users', value: String(d.active_users), icon: <PersonIcon /> },
    { label: 'Pending Invites', value: String(d.invited_users), icon: <MailOutlinedIcon /> },
    { label: 'Trial Companies', value: String(d.trial_companies), icon: <HourglassEmptyIcon /> },
    {
      label: 'Est. MRR',
      value: `₹${Math.round(d.estimated_mrr)}`,
      icon: <PaymentsOutlinedIcon />,
    },
  ];
}

/** The service's numbers at a glance and the latest companies. */
export function PlatformDashboardScreen() {
  const container = useContainer();
  const user = useCurrentUser();
  const goTo = useGoTo();
  const numbers = useProvider(platformDashboardProvider);
  const companies = useProvider(platformCompaniesProvider);
  // Both providers are named, so the tiles do not lag behind the numbers after a pull. The promise
  // is dropped with void, so the pull gets nothing to wait on.
  const refresh = () =>
    void invalidate(container.queryClient, platformDashboardProvider, platformCompaniesProvider);

  // The button to all companies stands outside both conditional parts, so it stays reachable when
  // the numbers or the list fail. A company list that is empty or has no data leaves its part
  // blank, so no heading stands over nothing.
  return (
    <PlatformShell title="Dashboard">
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
          <Typography variant="h5" component="h2">
            Platform Overview
          </Typography>
          {user?.isPlatformSales ? (
            <Typography variant="body2" sx={{ mt: '8px', color: 'text.secondary' }}>
              Manage customer companies, subscriptions, and billing. Contact platform admin for
              license plan changes.
            </Typography>
          ) : null}
          <Box sx={{ mt: '16px' }}>
            <AsyncView result={numbers} failure={{ centered: false, retry: false }}>
              {(d) => <StatGrid dashboard={d} />}
            </AsyncView>
          </Box>
          <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="text" onClick={() => goTo('/platform/companies')}>
              View all companies →
            </Button>
          </Box>
          <Box sx={{ mt: '8px' }}>
            {companies.data && companies.data.length > 0 ? (
              <RecentCompanies companies={companies.data} onOpen={(c) => goTo(companyPath(c))} />
            ) : null}
          </Box>
        </Box>
      </PullToRefresh>
    </PlatformShell>
  );
}

/**
 * Mounted only once the numbers are there, so it needs no loading state of its own.
 */
function StatGrid({ dashboard }: { dashboard: PlatformDashboard }) {
  // The count comes as text and goes straight into the grid template: 1199 pixels give '3' and so
  // repeat(3, minmax(0, 1fr)).
  const columns = useWidthClass(statColumns);
  // The zero minimum, in the template and as minWidth on the cards, keeps the columns equal when a
  // text is wider than its share. With the ratio of 1.6 a card 160 pixels wide is 100 high.
  return (
    <Box
      component="ul"
      aria-label="Platform figures"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '12px',
        m: 0,
        p: 0,
        listStyle: 'none',
      }}
    >
      {statCards(dashboard).map((card) => (
        <Card
          key={card.label}
          component="li"
          sx={{
            aspectRatio: '1.6',
            p: '12px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            minWidth: 0,
          }}
        >
          <Box
            sx={{ color: 'primary.main', display: 'flex', '& svg': { fontSize: 20 } }}
            aria-hidden
          >
            {card.icon}
          </Box>
          <Box>
            <Typography variant="h6" component="p" sx={{ fontSize: 22, lineHeight: 1.3 }}>
              {card.value}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
              {card.label}
            </Typography>
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/** The tile's second line: seats and status, the plan when there is one, then the billing. */
export function recentCompanySubtitle(company: CompanyWithUsage): string {
  // Only undefined counts as no plan. The bullet belongs to the plan text, so both go together.
  const plan = company.license_plan_name === undefined ? '' : ` • ${company.license_plan_name}`;
  const billing = monthlyBillingText(company);
  // With the plan Pro and a billing of 125000 the result is '7/25 seats • ACTIVE • Pro', a
  // newline, then '₹1,25,000/mo'. With neither, the seats and status stand alone.
  return `${seatsAndStatus(company)}${plan}${billing === undefined ? '' : `\n${billing}`}`;
}

/**
 * Expects at least one company, which the screen checks beforehand; an empty list would leave the
 * heading alone. It cuts the list itself, so the caller hands over all of it.
 */
function RecentCompanies({
  companies,
  onOpen,
}: {
  companies: readonly CompanyWithUsage[];
  onOpen: (company: CompanyWithUsage) => void;
}) {
  // The section takes its accessible name from the heading through a fixed id, so it can stand
  // only once on a page. The pre-line style turns the subtitle's newline into a line break;
  // without it the billing would run on after the plan.
  return (
    <section aria-labelledby="recent-companies">
      <Typography id="recent-companies" variant="h6" component="h2" sx={{ fontSize: 22 }}>
        Recent Companies
      </Typography>
      <Box component="ul" sx={{ mt: '8px', p: 0, listStyle: 'none' }}>
        {companies.slice(0, RECENT_COMPANIES).map((company) => (
          <Card component="li" key={company.id} sx={{ mb: '12px' }}>
            <ListItemButton onClick={() => onOpen(company)}>
              <ListItemAvatar>
                <Avatar aria-hidden>{initialOf(company.name)}</Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={company.name}
                secondary={recentCompanySubtitle(company)}
                slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
              />
              <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
            </ListItemButton>
          </Card>
        ))}
      </Box>
    </section>
  );
}
