/*
 * Lists the claims waiting for a decision as cards and sends what the approver chooses. The list
 * comes from a provider; a card hands the claim's id and the decision to the screen's action, and
 * a successful decision makes the list load again. A refusal appears in a snack bar, with the
 * server's detail when there is one, and leaves the list as it was.
 */
import Box from '@mui/material/Box';
import { useAction } from '../../core/actions/useAction';
import { useContainer } from '../../core/containerContext';
import type { ClaimRequest } from '../../core/models/claim';
import type { Decision } from '../../core/models/leave';
import { decideClaimAction, pendingClaimsProvider } from '../../core/providers/claims';
import { invalidate, useProvider } from '../../core/providers/provider';
import { AppShell } from '../../core/shells/AppShell';
import { claimAmount, longDay } from '../../core/utils/leaveFormats';
import { ScrollableAsyncView } from '../../core/widgets/AsyncView';
import { DecisionCard } from '../../core/widgets/DecisionCard';

/**
 * The pending claims the signed-in approver may decide. One tap decides, with no confirmation;
 * the buttons stay live while a decision runs, so each tap sends its own request.
 */
export function ClaimApprovalsScreen() {
  const { queryClient } = useContainer();
  const pending = useProvider(pendingClaimsProvider);
  const decide = useAction(decideClaimAction, {
    fallbackText: 'Failed',
    failureShownAs: 'snackbar',
  });
  // The cards know nothing of the action; this puts their two arguments into the single object it
  // takes.
  const onDecide = (id: number, status: Decision) => decide.run({ id, status });

  // Pulling down marks the pending list as stale so that it is fetched again. The position in the
  // card's key keeps keys distinct even if an id occurred twice.
  return (
    <AppShell title="Claim Approvals">
      <ScrollableAsyncView
        result={pending}
        onRefresh={() => void invalidate(queryClient, pendingClaimsProvider)}
        failure={{ centered: true }}
        empty={{ text: 'No pending claims.', centered: true }}
      >
        {(list) => (
          <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto' }}>
            {list.map((c, i) => (
              <PendingClaimCard key={`${i}-${c.id}`} claim={c} onDecide={onDecide} />
            ))}
          </Box>
        )}
      </ScrollableAsyncView>
    </AppShell>
  );
}

function PendingClaimCard({
  claim,
  onDecide,
}: {
  claim: ClaimRequest;
  onDecide: (id: number, status: Decision) => void;
}) {
  // A claim without a description passes undefined for its second line, and the card then shows no
  // note at all.
  return (
    <DecisionCard
      heading={`Employee #${claim.user_id} - ${claimAmount(claim.amount)}`}
      lines={[
        `Date: ${longDay(claim.expense_date)}`,
        claim.description === undefined ? undefined : `Note: ${claim.description}`,
      ]}
      onDecide={(status) => onDecide(claim.id, status)}
    />
  );
}
