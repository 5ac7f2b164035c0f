/*
 * Shows the employee's own claims as a list of tiles and opens the sheet for a new one from a
 * button in the title bar. Two flags control the sheet: one says whether it is mounted at all, the
 * other whether it is open. Mounting is what starts loading its code, and that happens by itself
 * once the browser is idle or as soon as the button is pressed. Pulling the list down fetches it
 * again.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useContainer } from '../../core/containerContext';
import type { ClaimRequest } from '../../core/models/claim';
import { myClaimsProvider } from '../../core/providers/claims';
import { invalidate, useProvider } from '../../core/providers/provider';
import { AppShell } from '../../core/shells/AppShell';
import { claimAmount, longDay } from '../../core/utils/leaveFormats';
import { whenIdle } from '../../core/utils/startup';
import { ScrollableAsyncView } from '../../core/widgets/AsyncView';
import { StatusChip } from '../../core/widgets/StatusChip';

// The sheet is not needed for the first show: its code (with the date picker) comes at the
// first idle moment after it, or at once when it is asked for sooner.
const SubmitClaimSheet = lazy(() =>
  import('./SubmitClaimSheet').then((m) => ({ default: m.SubmitClaimSheet })),
);

/** The employee's expense claims with their status, and the sheet to submit one. */
export function ClaimsScreen() {
  const { queryClient } = useContainer();
  const claims = useProvider(myClaimsProvider);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Goes from false to true and never back, so the sheet stays mounted after closing and later
  // openings need no loading.
  const [sheetWanted, setSheetWanted] = useState(false);
  // Runs once after the first show. Whatever whenIdle returns becomes the effect's cleanup when
  // the screen goes away.
  useEffect(() => whenIdle(() => setSheetWanted(true)), []);

  return (
    <AppShell
      title="Claims"
      actions={
        // A native title rather than MUI's Tooltip, whose popper code the phone would download.
        <IconButton
          color="inherit"
          edge="end"
          aria-label="Submit a claim"
          title="Submit a claim"
          onClick={() => {
            // Both flags are set because a press may come before the idle moment; opening alone
            // would show nothing while the sheet is not mounted.
            setSheetWanted(true);
            setSheetOpen(true);
          }}
        >
          <AddIcon />
        </IconButton>
      }
    >
      <ScrollableAsyncView
        result={claims}
        onRefresh={() => void invalidate(queryClient, myClaimsProvider)}
        failure={{ centered: true }}
        empty={{ text: 'No claims submitted yet.', centered: true }}
      >
        {(list) => (
          <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto' }}>
            {list.map((c, i) => (
              <ClaimTile key={`${i}-${c.id}`} claim={c} />
            ))}
          </Box>
        )}
      </ScrollableAsyncView>
      {sheetWanted && (
        <Suspense fallback={null}>
          <SubmitClaimSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
        </Suspense>
      )}
    </AppShell>
  );
}

function ClaimTile({ claim }: { claim: ClaimRequest }) {
  // Used as the visible heading and as the article's accessible name, so the two cannot differ:
  // "₹450.50 - Nov 8, 2026".
  const title = `${claimAmount(claim.amount)} - ${longDay(claim.expense_date)}`;
  return (
    <Card component="article" aria-label={title} sx={{ mb: 1 }}>
      <ListItem component="div" sx={{ gap: 1 }}>
        <ListItemText
          primary={title}
          secondary={claim.description ?? '-'}
          sx={{ minWidth: 0 }}
          slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
        />
        <StatusChip status={claim.status} />
      </ListItem>
    </Card>
  );
}
