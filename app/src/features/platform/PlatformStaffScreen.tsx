import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { useAction } from '../../core/actions/useAction';
import { useContainer } from '../../core/containerContext';
import { useForm } from '../../core/forms/useForm';
import { TARGET_STATES } from '../../core/models/ads';
import { STAFF_ROLES, type PlatformStaffUser, type StaffRole } from '../../core/models/platform';
import { createStaffAction, platformStaffProvider } from '../../core/providers/platform';
import { invalidate, useProvider } from '../../core/providers/provider';
import { useCurrentUser } from '../../core/providers/session';
import { PlatformShell } from '../../core/shells/PlatformShell';
import { ScrollableAsyncView } from '../../core/widgets/AsyncView';
import { FormDialog } from '../../core/widgets/FormDialog';
import { SelectField } from '../../core/widgets/SelectField';
import { TextInput } from '../../core/widgets/TextInput';
import { avatarLetter, createStaffBody, roleLine, withState } from './staff/staffForm';

export const NO_STAFF_TEXT = 'No platform team accounts yet.';

const roleOptions = STAFF_ROLES.map((r) => ({ value: r.value, label: r.label }));

/** The service's own team accounts, and creating new ones. */
export function PlatformStaffScreen() {
  const staff = useProvider(platformStaffProvider);
  const { queryClient } = useContainer();
  const mayChooseRole = useCurrentUser()?.role === 'platform_admin';
  const [creating, setCreating] = useState(false);
  const refresh = () => void invalidate(queryClient, platformStaffProvider);

  return (
    <PlatformShell
      title="Team Accounts"
      actions={
        <Button
          variant="contained"
          startIcon={<PersonAddIcon />}
          onClick={() => setCreating(true)}
          sx={{
            flexShrink: 0,
            whiteSpace: 'nowrap',
            mr: 1,
            bgcolor: 'common.white',
            color: 'primary.main',
            '&:hover': { bgcolor: 'grey.100' },
          }}
        >
          Add Account
        </Button>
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
        <CreateStaffDialog mayChooseRole={mayChooseRole} onClose={() => setCreating(false)} />
      )}
    </PlatformShell>
  );
}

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

type CreateStaffDialogProps = {
  /** A platform administrator chooses the role; everyone else creates sales accounts. */
  mayChooseRole: boolean;
  onClose: () => void;
};

/** Mounted only while open, so every opening starts from empty entries. */
function CreateStaffDialog({ mayChooseRole, onClose }: CreateStaffDialogProps) {
  const form = useForm({
    name: '',
    mobile: '',
    password: '',
    role: 'platform_sales' as StaffRole,
    isGlobal: false,
    states: [] as readonly string[],
  });
  const create = useAction(createStaffAction, {
    fallbackText: 'Request failed',
    failureShownAs: 'snackbar',
    onePerTime: true,
  });
  const { values } = form;

  return (
    <FormDialog
      open
      onClose={onClose}
      title="Create Platform Account"
      submitText={create.busy ? 'Creating…' : 'Create'}
      busy={create.busy}
      maxWidth="xs"
      // Nothing is checked here: the server judges every entry.
      onSubmit={() => create.run(createStaffBody(values), { onSuccess: onClose })}
    >
      <TextInput label="Name" autoComplete="off" {...form.text('name')} />
      <TextInput
        label="Mobile"
        type="tel"
        autoComplete="off"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
        {...form.text('mobile')}
      />
      <TextInput
        label="Password"
        type="password"
        autoComplete="new-password"
        {...form.text('password')}
      />
      {mayChooseRole ? (
        <SelectField
          label="Role"
          options={roleOptions}
          value={values.role}
          onChange={(value) =>
            form.set('role', STAFF_ROLES.find((r) => r.value === value)?.value ?? 'platform_sales')
          }
        />
      ) : (
        <Box
          role="note"
          sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', color: 'text.secondary' }}
        >
          <InfoOutlinedIcon fontSize="small" sx={{ mt: 0.25 }} aria-hidden />
          <Box>
            <Typography variant="body2" sx={{ color: 'text.primary', fontWeight: 500 }}>
              Role: Platform Sales
            </Typography>
            <Typography variant="body2">
              Sales reps can create sales accounts and customer companies.
            </Typography>
          </Box>
        </Box>
      )}
      {mayChooseRole && values.role === 'advert_admin' && (
        <Box>
          <FormControlLabel
            control={
              <Switch
                checked={values.isGlobal}
                onChange={(e) => form.set('isGlobal', e.target.checked)}
              />
            }
            label="Global territory"
          />
          {!values.isGlobal && (
            <Box
              role="group"
              aria-label="States"
              sx={{
                height: 160,
                overflowY: 'auto',
                mt: 1,
                border: 1,
                borderColor: 'divider',
                borderRadius: 1,
                px: 1,
              }}
            >
              {TARGET_STATES.map((state) => (
                <FormControlLabel
                  key={state}
                  sx={{ display: 'flex', my: -0.5 }}
                  control={
                    <Checkbox
                      size="small"
                      checked={values.states.includes(state)}
                      onChange={(e) =>
                        form.set('states', withState(values.states, state, e.target.checked))
                      }
                    />
                  }
                  label={<Typography variant="body2">{state}</Typography>}
                />
              ))}
            </Box>
          )}
        </Box>
      )}
    </FormDialog>
  );
}
