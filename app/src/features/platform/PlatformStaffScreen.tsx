/*
 * Shows the platform's own staff accounts and lets a new one be added from the title bar. The
 * provider's result goes to ScrollableAsyncView, whose render function gets the loaded accounts
 * and picks either the empty text or the list. One piece of local state decides whether the create
 * dialog is mounted, so its lazily imported code is not requested before the button is first
 * pressed. The signed-in user's role does not change the list; it only sets what the dialog is
 * told about choosing a role.
 */
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, lazy, Suspense, useState } from 'react';
import { useContainer } from '../../core/containerContext';
import type { PlatformStaffUser } from '../../core/models/platform';
import { platformStaffProvider } from '../../core/providers/platform';
import { invalidate, useProvider } from '../../core/providers/provider';
import { useCurrentUser } from '../../core/providers/session';
import { PlatformShell } from '../../core/shells/PlatformShell';
import { ScrollableAsyncView } from '../../core/widgets/AsyncView';
import { avatarLetter, roleLine } from './staff/staffForm';
import { TitleBarButton } from '../../core/shells/TitleBarButton';

export const NO_STAFF_TEXT = 'No platform team accounts yet.';

// The dialog's code (its fields, switch and check boxes) loads with its first opening.
const CreateStaffDialog = lazy(() =>
  import('./staff/CreateStaffDialog').then((m) => ({ default: m.CreateStaffDialog })),
);

/** The service's own team accounts, and creating new ones. */
export function PlatformStaffScreen() {
  const staff = useProvider(platformStaffProvider);
  const { queryClient } = useContainer();
  // While no user is known the optional chaining gives undefined, and the comparison turns that
  // into false. Only the exact role 'platform_admin' yields true, and the Add Account button is
  // shown either way.
  const mayChooseRole = useCurrentUser()?.role === 'platform_admin';
  // The dialog is unmounted when this turns false, so state kept inside it does not last from one
  // opening to the next. Its Suspense boundary wraps the dialog alone, which leaves the list on
  // screen while the code loads.
  const [creating, setCreating] = useState(false);
  const refresh = () => void invalidate(queryClient, platformStaffProvider);

  return (
    <PlatformShell
      title="Team Accounts"
      actions={
        <TitleBarButton startIcon={<PersonAddIcon />} onClick={() => setCreating(true)}>
          Add Account
        </TitleBarButton>
      }
    >
      <ScrollableAsyncView
        result={staff}
        padding={24}
        failure={{ centered: false, retry: false }}
        onRefresh={refresh}
      >
        {(accounts) =>
          accounts.length === 0 ? (
            <Typography sx={{ pt: '120px', textAlign: 'center', color: 'text.secondary' }}>
              {NO_STAFF_TEXT}
            </Typography>
          ) : (
            <StaffList accounts={accounts} />
          )
        }
      </ScrollableAsyncView>
      {creating && (
        <Suspense fallback={null}>
          <CreateStaffDialog mayChooseRole={mayChooseRole} onClose={() => setCreating(false)} />
        </Suspense>
      )}
    </PlatformShell>
  );
}

/**
 * Keeps the order it is given and puts a divider before every row but the first, so three accounts
 * get two dividers. The dividers are li elements because a ul may hold only list items, and
 * aria-hidden keeps them from being read out as entries.
 */
function StaffList({ accounts }: { accounts: readonly PlatformStaffUser[] }) {
  return (
    <Box component="ul" aria-label="Team accounts" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {accounts.map((account, index) => (
        // The id is parsed only; the position keeps rows apart even when two share a name.
        <Fragment key={index}>
          {index > 0 && <Divider component="li" aria-hidden />}
          <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.5 }}>
            <Avatar aria-hidden sx={{ bgcolor: 'primary.main' }}>
              {avatarLetter(account.name)}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ overflowWrap: 'anywhere' }}>{account.name}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {roleLine(account)}
              </Typography>
            </Box>
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: 1.25,
                py: 0.5,
                borderRadius: '8px',
                border: 1,
                borderColor: 'divider',
                fontSize: 13,
                fontWeight: 500,
              }}
            >
              {account.status.toUpperCase()}
            </Box>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
