/*
 * Lists the customer companies as a grid of cards and offers a button to the page for creating
 * one. The provider's result decides the body: cards or an empty text once data exists, an error
 * if the first load failed, and a spinner before that. All of these sit inside the same
 * pull-to-refresh area, so a refresh is possible from each state. The grid only lays out the cards
 * and reports which one was opened; the screen does the navigation.
 */
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useContainer } from '../../core/containerContext';
import type { CompanyWithUsage } from '../../core/models/admin';
import { platformCompaniesProvider } from '../../core/providers/platform';
import { invalidate, useProvider } from '../../core/providers/provider';
import { PlatformShell } from '../../core/shells/PlatformShell';
import { useGoTo } from '../../core/shells/useGoTo';
import { useWidthClass } from '../../core/utils/device';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import { PageSpinner } from '../../core/widgets/PageSpinner';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { companyPath, monthlyBillingText, seatsAndStatus } from './companies/companyText';

/** Company cards per row: three from 1400 pixels of width, two from 1000, else one. */
export const companyColumns = (width: number) => (width >= 1400 ? '3' : width >= 1000 ? '2' : '1');

/** Every customer company as a card, and the way to create a new one. */
export function PlatformCompaniesScreen() {
  const container = useContainer();
  const goTo = useGoTo();
  const companies = useProvider(platformCompaniesProvider);
  // Invalidates the provider and discards the result; the new data arrives through the useProvider
  // call above.
  const refresh = () => void invalidate(container.queryClient, platformCompaniesProvider);

  let body;
  // Data is tested before the error, so cards that have already loaded stay on screen when a later
  // refresh fails. Swapping the two checks would replace them with the error view.
  if (companies.data !== undefined) {
    body =
      companies.data.length === 0 ? (
        <Typography variant="body1" sx={{ mt: '120px', textAlign: 'center' }}>
          No companies yet.
        </Typography>
      ) : (
        <CompanyGrid companies={companies.data} onOpen={(c) => goTo(companyPath(c))} />
      );
  } else if (companies.isError) {
    // No retry handler is passed here; pulling down is the way to load again, since this body too
    // is wrapped in PullToRefresh.
    body = (
      <Box sx={{ p: '24px' }}>
        <AsyncErrorView error={companies.error} />
      </Box>
    );
  } else {
    body = <PageSpinner />;
  }

  // The inner box uses flex 1 0 auto: it grows to fill the scroller when the content is short but
  // never shrinks, so a tall grid overflows and scrolls.
  return (
    <PlatformShell
      title="Companies"
      actions={
        <Button
          color="inherit"
          startIcon={<AddBusinessIcon />}
          onClick={() => goTo('/platform/provision')}
        >
          New Company
        </Button>
      }
    >
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto' }}>{body}</Box>
      </PullToRefresh>
    </PlatformShell>
  );
}

function CompanyGrid({
  companies,
  onOpen,
}: {
  companies: readonly CompanyWithUsage[];
  /**
   * Receives the whole company, because the screen builds the path from it with companyPath.
   */
  onOpen: (company: CompanyWithUsage) => void;
}) {
  // The column count follows the window width: 1399 pixels gives two columns, 1400 gives three.
  const columns = useWidthClass(companyColumns);
  // Tracks of minmax(0, 1fr) may become narrower than their content, which lets a long company
  // name be cut off instead of widening its column. Card height follows from the width through the
  // 2.4 ratio, so a card 480 pixels wide is 200 high, and whatever doesn't fit is clipped.
  return (
    <Box
      component="ul"
      aria-label="Companies"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '16px',
        m: 0,
        p: 0,
        listStyle: 'none',
      }}
    >
      {companies.map((company) => (
        <Card component="li" key={company.id} sx={{ aspectRatio: '2.4', overflow: 'hidden' }}>
          <CompanyCard company={company} onOpen={() => onOpen(company)} />
        </Card>
      ))}
    </Box>
  );
}

function CompanyCard({ company, onOpen }: { company: CompanyWithUsage; onOpen: () => void }) {
  // May be undefined, in which case the card leaves the billing line out altogether rather than
  // showing an empty one.
  const billing = monthlyBillingText(company);
  // The whole card is one click target. The automatic top margin on the plan name pushes it to the
  // bottom right corner, whether or not the billing line above it is present; a company with no
  // plan name shows "No plan".
  return (
    <CardActionArea
      onClick={onOpen}
      sx={{
        height: '100%',
        p: '16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
      }}
    >
      <Typography variant="subtitle1" component="h2" noWrap sx={{ fontWeight: 500 }}>
        {company.name}
      </Typography>
      <Typography variant="body2" sx={{ mt: '4px' }}>
        {seatsAndStatus(company)}
      </Typography>
      {billing === undefined ? null : <Typography variant="body2">{billing}</Typography>}
      <Typography
        variant="body2"
        sx={{ mt: 'auto', alignSelf: 'flex-end', color: 'text.secondary' }}
      >
        {company.license_plan_name ?? 'No plan'}
      </Typography>
    </CardActionArea>
  );
}
