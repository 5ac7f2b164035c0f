/*
 * Draws pending requests as cards and sends an approve or reject decision for each through an
 * action. Both tabs take the same path: a provider's query result goes into PendingList, which
 * shows either the empty text or one PendingCard per item, and the card's DecisionButtons hand a
 * status back to the tab, which adds the item's id and runs its action. No card is taken away
 * locally after a decision; the list changes when its query is fetched again. The only state held
 * here is the chosen tab.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { useAction } from '../../core/actions/useAction';
import { useContainer } from '../../core/containerContext';
import type { Decision, HolidayWorkCredit, LeaveRequest } from '../../core/models/leave';
import {
  decideHolidayWorkCreditAction,
  decideLeaveAction,
  pendingHolidayWorkRequestsProvider,
  pendingLeaveRequestsProvider,
} from '../../core/providers/leave';
import { invalidate, useProvider, type Provider } from '../../core/providers/provider';
import { AdminShell } from '../../core/shells/AdminShell';
import { approverDayCount, longDay, oneDecimal } from '../../core/utils/leaveFormats';
import { AsyncView } from '../../core/widgets/AsyncView';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';

/** Green 800: the approving check reads at 5.1 to 1 on a white card. */
const APPROVE_GREEN = '#2E7D32';

/**
 * These names are the values of the Tabs control and also become part of the element ids, so a tab
 * and its panel must use the same one.
 */
type TabName = 'leave' | 'holidayWork';

/**
 * The administration portal's approvals: pending leave requests on one tab, pending
 * holiday-work credit on the other. Both lists are asked for as the screen first shows, so
 * switching tabs shows a list at once; each tab refreshes only its own list.
 */
export function AdminLeaveApprovalsScreen() {
  // Held in the component only, so the screen opens on the leave tab each time it is mounted.
  const [tab, setTab] = useState<TabName>('leave');
  // A generated prefix keeps the ids unique in the page. The tab points to its panel with
  // aria-controls and the panel back with aria-labelledby, so both helpers must build on the same
  // prefix.
  const id = useId();
  const tabId = (name: TabName) => `${id}-tab-${name}`;
  const panelId = (name: TabName) => `${id}-panel-${name}`;

  // The tab bar keeps its height while the panel takes the rest. The minHeight of 0 here and in
  // TabPanel lets these flex children become smaller than their content, so a long list can scroll
  // inside the panel instead of stretching it.
  return (
    <AdminShell title="Leave Approvals">
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Tabs
          value={tab}
          onChange={(_e, value: TabName) => setTab(value)}
          sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}
        >
          <Tab
            value="leave"
            label="Leave Requests"
            id={tabId('leave')}
            aria-controls={panelId('leave')}
          />
          <Tab
            value="holidayWork"
            label="Holiday Work → EL"
            id={tabId('holidayWork')}
            aria-controls={panelId('holidayWork')}
          />
        </Tabs>
        <TabPanel id={panelId('leave')} labelledBy={tabId('leave')} shown={tab === 'leave'}>
          <LeaveRequestsTab />
        </TabPanel>
        <TabPanel
          id={panelId('holidayWork')}
          labelledBy={tabId('holidayWork')}
          shown={tab === 'holidayWork'}
        >
          <HolidayWorkTab />
        </TabPanel>
      </Box>
    </AdminShell>
  );
}

/**
 * Hides an unselected panel but keeps its children mounted. That is what makes both lists load at
 * the start; rendering only the selected tab would delay the second request until the first
 * switch.
 */
function TabPanel({
  id,
  labelledBy,
  shown,
  children,
}: {
  id: string;
  labelledBy: string;
  shown: boolean;
  children: ReactNode;
}) {
  // The display value has to change along with hidden, since a fixed display of flex would
  // override the browser's own rule for hidden elements and leave both panels on view.
  return (
    <Box
      role="tabpanel"
      id={id}
      aria-labelledby={labelledBy}
      hidden={!shown}
      sx={{ flex: 1, minHeight: 0, display: shown ? 'flex' : 'none', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

/**
 * One tab's list inside its pull-to-refresh. Loading, failure and emptiness also sit in the
 * scrolling list, so that pulling down refreshes whatever shows.
 */
function PendingList<T>({
  result,
  provider,
  emptyText,
  children,
}: {
  /**
   * Must come from the same provider as the one passed below: this is what is shown, while the
   * provider is what a pull refreshes.
   */
  result: UseQueryResult<T[]>;
  provider: Provider<T[]>;
  emptyText: string;
  /**
   * Handed straight to map, so the returned node needs its own key.
   */
  children: (item: T) => ReactNode;
}) {
  const { queryClient } = useContainer();
  // True only when there is nothing to show. If a refetch fails after a list has loaded, TanStack
  // Query keeps the old data, so the cards stay without the extra padding.
  const failed = result.data === undefined && result.isError;
  // The inner box grows to fill the scroller and doesn't shrink, so a short message still leaves
  // the whole height to pull on.
  return (
    <PullToRefresh onRefresh={() => void invalidate(queryClient, provider)}>
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', p: failed ? 3 : 0 }}>
        <AsyncView result={result} failure={{ centered: false }}>
          {(list) =>
            list.length === 0 ? (
              <Typography variant="body1" sx={{ pt: '120px', textAlign: 'center' }}>
                {emptyText}
              </Typography>
            ) : (
              <Box sx={{ pt: 2 }}>{list.map(children)}</Box>
            )
          }
        </AsyncView>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Only reports the chosen status; the caller knows which request it belongs to and sends it.
 */
function DecisionButtons({
  approveLabel,
  onDecide,
}: {
  /**
   * Used as both accessible name and tooltip, because the button shows nothing but an icon.
   */
  approveLabel: string;
  onDecide: (status: Decision) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexShrink: 0 }}>
      <IconButton
        aria-label="Reject"
        title="Reject"
        onClick={() => onDecide('rejected')}
        sx={{ color: 'error.main' }}
      >
        <CloseIcon />
      </IconButton>
      <IconButton
        aria-label={approveLabel}
        title={approveLabel}
        onClick={() => onDecide('approved')}
        sx={{ color: APPROVE_GREEN }}
      >
        <CheckIcon />
      </IconButton>
    </Box>
  );
}

function PendingCard({
  title,
  lines,
  actions,
}: {
  /**
   * Also the accessible name of the article, so two requests by one employee give two articles
   * with the same name.
   */
  title: string;
  lines: readonly string[];
  actions: ReactNode;
}) {
  // ListItem is drawn as a div because no list element surrounds it. The lines are spans since
  // Material UI puts secondary text in a paragraph, which can't hold block elements. Their minimum
  // height keeps room for an empty reason, and a long unbroken word wraps instead of pushing the
  // buttons out. The index is a sufficient key, as the lines of a card keep their order.
  return (
    <Card component="article" aria-label={title} sx={{ mb: 1 }}>
      <ListItem component="div" alignItems="flex-start" sx={{ gap: 1 }}>
        <ListItemText
          primary={title}
          secondary={lines.map((line, i) => (
            <Box component="span" key={i} sx={{ display: 'block', minHeight: '1.43em' }}>
              {line}
            </Box>
          ))}
          sx={{ minWidth: 0 }}
          slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
        />
        {actions}
      </ListItem>
    </Card>
  );
}

function LeaveRequestsTab() {
  const pending = useProvider(pendingLeaveRequestsProvider);
  // Failures go to a snackbar, so the pending list stays on view behind the message.
  const decide = useAction(decideLeaveAction, {
    fallbackText: 'Failed',
    failureShownAs: 'snackbar',
  });
  // Two ids are in play: the title shows the employee's user_id, while the key and the decision
  // use the request's own id. For request 7 of user 4 the card reads "Employee #4" and the
  // decision is sent for 7.
  return (
    <PendingList
      result={pending}
      provider={pendingLeaveRequestsProvider}
      emptyText="No pending leave requests."
    >
      {(r: LeaveRequest) => (
        <PendingCard
          key={r.id}
          title={`Employee #${r.user_id}`}
          lines={[
            `${longDay(r.start_date)} – ${longDay(r.end_date)} ${approverDayCount(r.total_days)}`,
            r.reason ?? '',
          ]}
          actions={
            <DecisionButtons
              approveLabel="Approve"
              onDecide={(status) => decide.run({ id: r.id, status })}
            />
          }
        />
      )}
    </PendingList>
  );
}

/**
 * Works like the leave tab with its own provider and action, so a decision here refreshes the
 * pending credits and not the leave requests.
 */
function HolidayWorkTab() {
  const pending = useProvider(pendingHolidayWorkRequestsProvider);
  const decide = useAction(decideHolidayWorkCreditAction, {
    fallbackText: 'Failed',
    failureShownAs: 'snackbar',
  });
  // The fallbacks apply to null or undefined only; an empty name from the server would be shown as
  // it is. A credit of 0.5 by user 42 without names reads "Employee #42", "(Holiday)" and "Earned
  // Leave credit: 0.5 day(s)".
  return (
    <PendingList
      result={pending}
      provider={pendingHolidayWorkRequestsProvider}
      emptyText="No pending holiday work credit requests."
    >
      {(c: HolidayWorkCredit) => (
        <PendingCard
          key={c.id}
          title={c.employee_name ?? `Employee #${c.user_id}`}
          lines={[
            `Worked on ${longDay(c.work_date)} (${c.holiday_name ?? 'Holiday'})`,
            `Earned Leave credit: ${oneDecimal(c.days)} day(s)`,
            c.reason ?? '',
          ]}
          actions={
            <DecisionButtons
              approveLabel="Approve & credit EL"
              onDecide={(status) => decide.run({ id: c.id, status })}
            />
          }
        />
      )}
    </PendingList>
  );
}
