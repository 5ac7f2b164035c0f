/*
 * Shows the dialog that creates a platform staff account and sends it when submitted. All entries
 * live in one form object; createStaffBody turns them into the request, and success closes the
 * dialog through onClose. What the viewer may choose shapes the fields: with mayChooseRole there
 * is a role select, and for the advert_admin role a territory part as well, while others see a
 * note naming the fixed role. Hiding a field does not reset its value, so the body is built from
 * the whole form and not from what is visible.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAction } from '../../../core/actions/useAction';
import { useForm } from '../../../core/forms/useForm';
import { TARGET_STATES } from '../../../core/models/ads';
import { STAFF_ROLES, type StaffRole } from '../../../core/models/platform';
import { createStaffAction } from '../../../core/providers/platform';
import { FormDialog } from '../../../core/widgets/FormDialog';
import { SelectField } from '../../../core/widgets/SelectField';
import { TextInput } from '../../../core/widgets/TextInput';
import { createStaffBody, withState } from './staffForm';

/**
 * Built once when the module loads, since the roles do not depend on props; just the value and
 * label of each role go to the select.
 */
const roleOptions = STAFF_ROLES.map((r) => ({ value: r.value, label: r.label }));

export type CreateStaffDialogProps = {
  /** A platform administrator chooses the role; everyone else creates sales accounts. */
  mayChooseRole: boolean;
  /**
   * Called when the dialog is dismissed and again after a successful create; the parent must
   * unmount the dialog then, because open is fixed to true.
   */
  onClose: () => void;
};

/** Mounted only while open, so every opening starts from empty entries. */
export function CreateStaffDialog({ mayChooseRole, onClose }: CreateStaffDialogProps) {
  // The starting role is also the one sent when mayChooseRole is false, as no control can change
  // it then. The casts widen the literal types: without them role would accept nothing but
  // "platform_sales", and the empty list could not take state names.
  const form = useForm({
    name: '',
    mobile: '',
    password: '',
    role: 'platform_sales' as StaffRole,
    isGlobal: false,
    states: [] as readonly string[],
  });
  // A failure goes to a snackbar and does not call onSuccess, so the dialog stays open with
  // everything typed.
  const create = useAction(createStaffAction, {
    fallbackText: 'Request failed',
    failureShownAs: 'snackbar',
    onePerTime: true,
  });
  // The submit handler reads this render's values, the same ones the fields show.
  const { values } = form;

  // The territory part needs both the right to choose and the advert_admin role. Switching "Global
  // territory" on hides the state list but keeps its ticks: with two states ticked first, the
  // request carries is_global true and those two states, and switching it off again shows them
  // still ticked. withState returns a new list for a change instead of altering the old one, and
  // adds a newly ticked state at the end.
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
