/*
 * Shows a company admin the company's name, head count and working hours, with a button that sets
 * up the defaults. The company read decides what the page shows: its loading and failure go
 * through AsyncView, while the employee list only supplies counts and falls back to an empty one.
 * Both results flow down as plain props, and the small helpers turn them into text. The button
 * runs its own action and holds no figures, so its success changes nothing but the snackbar here.
 */
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PeopleIcon from '@mui/icons-material/People';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAction } from '../../core/actions/useAction';
import type { Employee } from '../../core/models/admin';
import type { Company } from '../../core/models/company';
import {
  adminCompanyProvider,
  adminEmployeesProvider,
  initializeDefaultsAction,
} from '../../core/providers/admin';
import { useProvider } from '../../core/providers/provider';
import { AdminShell } from '../../core/shells/AdminShell';
import { AsyncView } from '../../core/widgets/AsyncView';
import { useSnackbar } from '../../core/widgets/snackbar';

/** Active and invited people; an inactive one counts in neither. */
export function headCount(employees: readonly Employee[]): { active: number; invited: number } {
  // Each status is compared by name, so a person with some other status adds to neither count.
  // Active, invited and inactive together give 1 and 1.
  let active = 0;
  let invited = 0;
  for (const e of employees) {
    if (e.status === 'active') active += 1;
    else if (e.status === 'invited') invited += 1;
  }
  return { active, invited };
}

/** Hours as a decimal number, a whole one with its ".0": 8 → "8.0h", 7.5 → "7.5h". */
export function hoursText(hours: number): string {
  // Only whole numbers go through toFixed. Using it for all of them would cut 10.25 to one
  // decimal, whereas String keeps it as "10.25h".
  return `${Number.isInteger(hours) ? hours.toFixed(1) : String(hours)}h`;
}

/**
 * One shared array stands in while there is no list, so a render does not create a new empty one.
 */
const NO_EMPLOYEES: readonly Employee[] = [];

/** The company at a glance, and the one quick action that sets up a new company. */
export function AdminDashboardScreen() {
  const company = useProvider(adminCompanyProvider);
  // This result is never handed to AsyncView: while it loads, or after it fails without data, the
  // counts read 0 and the company still shows.
  const employees = useProvider(adminEmployeesProvider);
  return (
    <AdminShell title="Dashboard">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', flex: '1 0 auto' }}>
        <AsyncView result={company} failure={{ centered: true, retry: false }}>
          {(c) => <Overview company={c} employees={employees.data ?? NO_EMPLOYEES} />}
        </AsyncView>
      </Box>
    </AdminShell>
  );
}

function Overview({ company, employees }: { company: Company; employees: readonly Employee[] }) {
  // The total below is the sum of both counts, because an invited person is shown against the user
  // limit too: 4 active and 2 invited read as 6 team members.
  const { active, invited } = headCount(employees);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography variant="h4" component="h2" sx={{ fontSize: 28 }}>
        {company.name}
      </Typography>
      <Typography variant="body1" sx={{ mt: 1 }}>
        {`${active + invited} team members • up to ${company.max_users} users`}
      </Typography>
      <Box
        component="ul"
        aria-label="Company figures"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, my: 3, p: 0 }}
      >
        <Figure icon={<PeopleIcon />} figure={`${active} active`} label="Employees" />
        <Figure icon={<MailOutlinedIcon />} figure={String(invited)} label="Pending Invites" />
        <Figure
          icon={<ScheduleIcon />}
          figure={hoursText(company.full_day_hours)}
          label="Full Day Hours"
        />
        <Figure
          icon={<TimelapseIcon />}
          figure={hoursText(company.half_day_hours)}
          label="Half Day Hours"
        />
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontSize: 22, mb: 1.5 }}>
        Quick actions
      </Typography>
      <InitializeDefaultsButton />
    </Box>
  );
}

/**
 * The figure must stay directly before its label, since the tests find a figure as the label's
 * previous sibling. The icon is hidden from assistive technology because the label already says
 * what the figure means.
 */
function Figure({ icon, figure, label }: { icon: ReactNode; figure: string; label: string }) {
  return (
    <Card component="li" variant="outlined" sx={{ p: 2, minWidth: 180, listStyle: 'none' }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Typography variant="h5" component="p" sx={{ mt: 1 }}>
        {figure}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Card>
  );
}

/**
 * The action takes no input, hence the undefined given to run. While it is busy the button is
 * disabled, and onePerTime is set on the action as well.
 */
function InitializeDefaultsButton() {
  const snackbar = useSnackbar();
  // A failure shows nothing here: the client's error reports already carry it.
  const initialize = useAction(initializeDefaultsAction, {
    fallbackText: 'Request failed',
    onePerTime: true,
  });
  return (
    <Button
      variant="contained"
      startIcon={<AutoFixHighIcon />}
      disabled={initialize.busy}
      onClick={() =>
        initialize.run(undefined, {
          // The message appears only after the server has accepted the request, so a refusal
          // leaves the page as it was.
          onSuccess: () =>
            snackbar.show('Defaults initialized (shift, leave policies, national holidays)'),
        })
      }
    >
      Initialize Defaults
    </Button>
  );
}
