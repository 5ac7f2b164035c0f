/*
 * Shows one company to the platform's staff and lets them change its limits, advertising,
 * approval, status and phone sessions. The screen loads the company by id and hands the record to
 * CompanyDetail, which keeps the typed text of the editable fields and runs the pricing and
 * session saves. The cards below get that text and its setters as props, while the limits card
 * runs the advertising, approval and status actions itself. The users section has its own query
 * and opens the password dialog over the list. Stored figures are drawn from the company record,
 * so they change when the query delivers a new one, not when a field is typed in.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockResetIcon from '@mui/icons-material/LockReset';
import VerifiedIcon from '@mui/icons-material/Verified';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useAction } from '../../core/actions/useAction';
import { useContainer } from '../../core/containerContext';
import type { CompanyWithUsage, Employee } from '../../core/models/admin';
import {
  approveCompanyAction,
  platformCompanyProvider,
  platformCompanyUsersProvider,
  updateCompanyAction,
  updateCompanyStatusAction,
} from '../../core/providers/platform';
import { invalidate, useProvider } from '../../core/providers/provider';
import { PlatformShell } from '../../core/shells/PlatformShell';
import { useGoTo } from '../../core/shells/useGoTo';
import { formatDate } from '../../core/utils/dateFormat';
import { useWidthClass } from '../../core/utils/device';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import { AsyncView } from '../../core/widgets/AsyncView';
import { PageSpinner } from '../../core/widgets/PageSpinner';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { useSnackbar } from '../../core/widgets/snackbar';
import { TextInput } from '../../core/widgets/TextInput';
import { initialOf } from './companies/companyText';
import {
  adFreeUntilDay,
  pricingChanges,
  SESSION_DAYS_MESSAGE,
  sessionDaysFrom,
} from './companies/companyForm';

export type PlatformCompanyDetailScreenProps = { id: number };

// The dialog's code comes just after the users' first show rather than with the page.
const loadSetPasswordDialog = () => import('./companies/SetPasswordDialog');
const SetPasswordDialog = lazy(() =>
  loadSetPasswordDialog().then((m) => ({ default: m.SetPasswordDialog })),
);

/** Two columns from 1100 pixels of width; narrower windows stack the cards and the users. */
export const detailLayout = (width: number) => (width >= 1100 ? 'columns' : 'stacked');

/** One customer company: its limits, advertising, approval, billing status, phones and people. */
export function PlatformCompanyDetailScreen({ id }: PlatformCompanyDetailScreenProps) {
  // The container is needed here for its query client, which refresh passes to invalidate.
  const container = useContainer();
  const goTo = useGoTo();
  const company = useProvider(platformCompanyProvider(id));
  // One pull renews both queries, although the users are read further down in UsersSection.
  // Leaving out the second provider would renew the cards and keep an old list of people beside
  // them. The void drops the promise, so nothing here waits for the reload.
  const refresh = () =>
    void invalidate(
      container.queryClient,
      platformCompanyProvider(id),
      platformCompanyUsersProvider(id),
    );

  let body: ReactNode;
  // Data is tested before the error on purpose: after a failed reload the query can hold both the
  // earlier record and an error. With the order turned round, such a failure would unmount
  // CompanyDetail and lose whatever had been typed.
  if (company.data !== undefined) {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <CompanyDetail company={company.data} />
      </PullToRefresh>
    );
  } else if (company.isError) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AsyncErrorView error={company.error} centered />
      </Box>
    );
  } else {
    // Neither data nor an error yet, which is the first load.
    body = <PageSpinner />;
  }

  return (
    <PlatformShell
      title="Company Details"
      actions={
        <Button
          color="inherit"
          startIcon={<ArrowBackIcon />}
          onClick={() => goTo('/platform/companies')}
        >
          All Companies
        </Button>
      }
    >
      {body}
    </PlatformShell>
  );
}

/**
 * Owns the draft text of the three fields, so it must stay mounted while someone types. The cards
 * are given the text and report changes back.
 */
function CompanyDetail({ company }: { company: CompanyWithUsage }) {
  const layout = useWidthClass(detailLayout);
  // The initialiser runs at mount alone, so a later company record doesn't overwrite a half-typed
  // limit. The draft is text, not a number, because the field must be able to stand empty while it
  // is retyped: a stored 50 starts as '50'.
  const [seatLimit, setSeatLimit] = useState(() => String(company.max_users));
  // Starts empty instead of showing a stored price, and the refill further down leaves it out, so
  // an empty price field stays empty.
  const [seatPrice, setSeatPrice] = useState('');
  const [sessionDays, setSessionDays] = useState(() => String(company.mobile_session_days));
  const snackbar = useSnackbar();
  // Pricing and session days call the same action through two separate hooks. Each has its own
  // busy flag, so saving one doesn't turn the other card's button to its saving state.
  const pricing = useAction(updateCompanyAction, {
    fallbackText: 'Request failed',
    failureShownAs: 'snackbar',
  });
  const days = useAction(updateCompanyAction, {
    fallbackText: 'Request failed',
    failureShownAs: 'snackbar',
  });

  // An emptied field takes the stored value again whenever the screen is drawn anew for
  // something other than typing: new data from the server, or a save starting or ending.
  const drawnFor = [company, pricing.busy, days.busy] as const;
  // Begins equal to the current causes, so the first draw finds no difference and refills nothing.
  const [lastDrawnFor, setLastDrawnFor] = useState(drawnFor);
  // The array is new on each draw, so its entries are compared one by one by identity. Setting
  // state while drawing makes React draw this component again at once; recording the new causes
  // inside the branch is what ends that, since otherwise the test would stay true and loop.
  if (drawnFor.some((cause, i) => cause !== lastDrawnFor[i])) {
    setLastDrawnFor(drawnFor);
    // Refills an empty field and leaves other text alone. Say the stored limit is 50 and the field
    // is cleared: that changes none of the three causes, so it stays empty for typing. If the
    // session days are then saved, days.busy goes from false to true and the field reads '50'
    // again, whereas a typed '8' would have been kept.
    if (seatLimit === '') setSeatLimit(String(company.max_users));
    if (sessionDays === '') setSessionDays(String(company.mobile_session_days));
  }

  // Both of the limits card's save buttons end up here, so the limit and the seat price travel
  // together whichever one is pressed.
  const savePricing = () =>
    pricing.run(
      { companyId: company.id, changes: pricingChanges(seatLimit, seatPrice) },
      { onSuccess: () => snackbar.show('Pricing updated') },
    );
  const saveDays = () => {
    // The text is checked before anything is sent: undefined means it is not an acceptable number
    // of days, and the message is then shown in place of a request.
    const value = sessionDaysFrom(sessionDays);
    if (value === undefined) {
      snackbar.show(SESSION_DAYS_MESSAGE);
      return;
    }
    // Sends the session days by themselves, so an unsaved limit or price typed in the other card
    // is not stored along with them.
    days.run(
      { companyId: company.id, changes: { mobile_session_days: value } },
      { onSuccess: () => snackbar.show('Mobile session updated') },
    );
  };

  // Built once and placed in either layout. Crossing the 1100 pixel boundary changes the tree
  // around the cards and mounts them anew; the typed text survives because it is held in this
  // component and not in the cards.
  const cards = (
    <>
      <LimitsCard
        company={company}
        seatLimit={seatLimit}
        onSeatLimit={setSeatLimit}
        seatPrice={seatPrice}
        onSeatPrice={setSeatPrice}
        savingPricing={pricing.busy}
        onSavePricing={savePricing}
      />
      <PhoneCard
        sessionDays={sessionDays}
        onSessionDays={setSessionDays}
        savingDays={days.busy}
        onSaveDays={saveDays}
      />
    </>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h5" component="h2">
        {company.name}
      </Typography>
      {company.industry === undefined ? null : (
        <Typography variant="body1" sx={{ color: 'text.secondary' }}>
          {company.industry}
        </Typography>
      )}
      <Box sx={{ height: '20px' }} />
      {layout === 'columns' ? (
        <Box sx={{ display: 'flex', gap: '24px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {cards}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <UsersSection companyId={company.id} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          {cards}
          <UsersSection companyId={company.id} />
        </Box>
      )}
    </Box>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: '4px' }}>
      <Typography variant="body2" sx={{ color: 'grey.700' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 500, textAlign: 'end' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * An h3 under the company name's h2, with SectionTitle an h4 below it. The variant sets the look
 * and the component sets the level, so keep the levels in step when moving a title.
 */
function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 500 }}>
      {children}
    </Typography>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle2" component="h4">
      {children}
    </Typography>
  );
}

/** A divider in a band 32 pixels high, as between the card's sections. */
const SectionDivider = () => (
  <Box sx={{ height: '32px', display: 'flex', alignItems: 'center' }}>
    <Divider sx={{ flex: 1 }} />
  </Box>
);

/**
 * The two texts are drafts owned by CompanyDetail, and one savingPricing flag serves both save
 * buttons because both run the same save.
 */
type LimitsCardProps = {
  company: CompanyWithUsage;
  seatLimit: string;
  onSeatLimit: (text: string) => void;
  seatPrice: string;
  onSeatPrice: (text: string) => void;
  savingPricing: boolean;
  onSavePricing: () => void;
};

/**
 * Keeps no draft of its own: the two fields are controlled from above. The buttons for
 * advertising, approval and status act at once, without waiting for a save.
 */
function LimitsCard({
  company,
  seatLimit,
  onSeatLimit,
  seatPrice,
  onSeatPrice,
  savingPricing,
  onSavePricing,
}: LimitsCardProps) {
  const snackbar = useSnackbar();
  // These show nothing when they fail: the company then keeps what it showed.
  const quiet = { fallbackText: 'Request failed' } as const;
  const adsChange = useAction(updateCompanyAction, quiet);
  const approve = useAction(approveCompanyAction, quiet);
  // Unlike the two actions above, a failed status change is reported in the snackbar.
  const status = useAction(updateCompanyStatusAction, {
    fallbackText: 'Request failed',
    failureShownAs: 'snackbar',
  });

  // The type makes ads_disabled compulsory, so a caller can't send an ad-free day without also
  // saying whether ads are off. The plain enable and disable buttons leave ad_free_until out of
  // the request. The message appears on success alone.
  const changeAds = (changes: { ads_disabled: boolean; ad_free_until?: string }, message: string) =>
    adsChange.run({ companyId: company.id, changes }, { onSuccess: () => snackbar.show(message) });
  const grantAdFree = () => {
    // The day is worked out from the device's clock at the moment of the click and kept in one
    // constant, so the request and the message can't name different days.
    const until = adFreeUntilDay(new Date());
    changeAds({ ad_free_until: until, ads_disabled: false }, `Ad-free until ${until}`);
  };
  // The value sent is also the word shown: choosing Suspend sends 'suspended' and reports "Status
  // updated to suspended".
  const setStatus = (value: 'active' | 'suspended') =>
    status.run(
      { companyId: company.id, status: value },
      { onSuccess: () => snackbar.show(`Status updated to ${value}`) },
    );
  // Compared with the exact word, so a missing approval status counts as not approved: the row
  // then reads PENDING and the approve button is offered.
  const approved = company.approval_status === 'approved';

  // The first row uses the stored record, not the draft. With 12 active users and a limit of 50 it
  // reads "12 / 50", and typing 80 in the field below leaves it so until a new record arrives.
  return (
    <Card sx={{ p: '20px' }}>
      <CardTitle>Company limits &amp; advertisements</CardTitle>
      <Divider sx={{ my: 1 }} />
      <InfoRow label="Users" value={`${company.active_users} / ${company.max_users}`} />
      <Box sx={{ mt: '12px', display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <TextInput
          label="Max users (platform limit)"
          helperText="Default 1000, adjustable per company"
          value={seatLimit}
          onChange={(e) => onSeatLimit(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <SaveButton saving={savingPricing} onClick={onSavePricing} text="Save limit" />
      </Box>
      <SectionDivider />
      <SectionTitle>Advertisement controls</SectionTitle>
      <Box sx={{ height: '8px' }} />
      <Typography variant="caption" component="p" sx={{ minHeight: '1lh' }} />
      <Box sx={{ height: '12px' }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button
          variant="outlined"
          onClick={() => changeAds({ ads_disabled: true }, 'Ads disabled for company')}
        >
          Disable ads
        </Button>
        <Button
          variant="outlined"
          onClick={() => changeAds({ ads_disabled: false }, 'Ads enabled for company')}
        >
          Enable ads
        </Button>
        <Button variant="contained" onClick={grantAdFree}>
          Grant 1-year ad-free
        </Button>
      </Box>
      <Box sx={{ height: '8px' }} />
      {company.tax_id === undefined ? null : (
        <InfoRow label="GSTIN / Tax ID" value={company.tax_id} />
      )}
      <InfoRow label="Approval" value={(company.approval_status ?? 'pending').toUpperCase()} />
      {approved ? null : (
        <Box sx={{ mt: '8px' }}>
          <Button
            variant="contained"
            startIcon={<VerifiedIcon />}
            onClick={() =>
              approve.run(company.id, { onSuccess: () => snackbar.show('Company approved') })
            }
          >
            Approve company
          </Button>
        </Box>
      )}
      <InfoRow label="Legacy billing status" value={company.subscription_status.toUpperCase()} />
      {company.subscription_expiry === undefined ? null : (
        <InfoRow
          label="Legacy expiry"
          value={formatDate(company.subscription_expiry, 'd MMM yyyy')}
        />
      )}
      <Box sx={{ mt: '12px', display: 'flex', gap: '8px' }}>
        <Button variant="outlined" onClick={() => setStatus('active')}>
          Set Active
        </Button>
        <Button variant="outlined" onClick={() => setStatus('suspended')}>
          Suspend
        </Button>
      </Box>
      <SectionDivider />
      <SectionTitle>Legacy seat pricing (optional)</SectionTitle>
      <Box sx={{ mt: '12px', display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <TextInput
          label="Seat price override (₹)"
          helperText="Legacy field — not used in Staffora"
          value={seatPrice}
          onChange={(e) => onSeatPrice(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <SaveButton saving={savingPricing} onClick={onSavePricing} text="Save" />
      </Box>
    </Card>
  );
}

/**
 * Disabled for as long as its save runs, so a second click can't send the same request twice. It
 * keeps its width and its text on one line, so the field beside it gives way in a narrow card.
 */
function SaveButton({
  saving,
  onClick,
  text,
}: {
  saving: boolean;
  onClick: () => void;
  text: string;
}) {
  return (
    <Button
      variant="contained"
      disabled={saving}
      onClick={onClick}
      sx={{ flexShrink: 0, whiteSpace: 'nowrap', mt: '4px' }}
    >
      {saving ? 'Saving…' : text}
    </Button>
  );
}

/**
 * A controlled card like the limits card. The numeric input mode merely suggests a keyboard on
 * touch devices and doesn't stop letters being entered, which is why the parent still checks the
 * text when saving.
 */
function PhoneCard({
  sessionDays,
  onSessionDays,
  savingDays,
  onSaveDays,
}: {
  sessionDays: string;
  onSessionDays: (text: string) => void;
  savingDays: boolean;
  onSaveDays: () => void;
}) {
  return (
    <Card sx={{ p: '20px' }}>
      <CardTitle>Mobile App</CardTitle>
      <Typography variant="caption" component="p" sx={{ mt: '8px' }}>
        How long employees stay logged in on phones without re-entering credentials. They are only
        logged out when app storage is cleared or this period expires.
      </Typography>
      <Box sx={{ mt: '12px', display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box sx={{ width: 220, flexShrink: 0 }}>
          <TextInput
            label="Keep logged in (days)"
            value={sessionDays}
            onChange={(e) => onSessionDays(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Box>
        <SaveButton saving={savingDays} onClick={onSaveDays} text="Save" />
      </Box>
    </Card>
  );
}

/**
 * Runs its own query, so a slow or failed list of people leaves the cards usable. Its failure view
 * has no retry button; pulling the page down reloads the list.
 */
function UsersSection({ companyId }: { companyId: number }) {
  const users = useProvider(platformCompanyUsersProvider(companyId));
  // Holds the person whose password is being set, and null means the dialog is closed. Closing
  // unmounts the dialog, so the next opening begins with fresh state. If its code is still loading
  // after a click, the empty Suspense fallback shows nothing until it arrives.
  const [settingFor, setSettingFor] = useState<Employee | null>(null);
  // The ellipsis stands for a count not known yet, which differs from an empty list: that one
  // reads "Users (0)".
  const count = users.data === undefined ? '…' : String(users.data.length);
  const shown = users.data !== undefined && users.data.length > 0;
  // Fetches the dialog's code once there is a tile to open it from, so an empty company doesn't
  // load it. The effect depends on the boolean and not on the list, so a reload that still has
  // users doesn't run it again. The lazy component later imports the same module and gets the one
  // already loaded.
  useEffect(() => {
    if (shown) void loadSetPasswordDialog();
  }, [shown]);
  return (
    <section aria-labelledby="company-users">
      <Typography id="company-users" variant="subtitle1" component="h3" sx={{ fontWeight: 500 }}>
        {`Users (${count})`}
      </Typography>
      <Box sx={{ mt: '8px' }}>
        <AsyncView
          result={users}
          failure={{ centered: false, retry: false }}
          empty={{ text: 'No users in this company.' }}
        >
          {(list) => (
            <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {list.map((user) => (
                <UserTile key={user.id} user={user} onSetPassword={() => setSettingFor(user)} />
              ))}
            </Box>
          )}
        </AsyncView>
      </Box>
      {settingFor === null ? null : (
        <Suspense fallback={null}>
          <SetPasswordDialog
            companyId={companyId}
            user={settingFor}
            onClose={() => setSettingFor(null)}
          />
        </Suspense>
      )}
    </section>
  );
}

/** The chip's colour by status; darker than the bright hues, so white text stays readable. */
const STATUS_COLOURS: Record<string, string> = { active: '#2E7D32', invited: '#B45309' };
/**
 * The fallback for a status missing from the table above. Its Record type promises a string for
 * any key, but an unknown key gives undefined at run time, hence the ?? in the tile.
 */
const OTHER_STATUS_COLOUR = '#616161';

/** The tile's second line: the number, the e-mail when there is one, the role in words. */
export function userSubtitle(user: Employee): string {
  // Drops undefined parts before joining, so a missing e-mail leaves no double bullet:
  // '9876543210', undefined and 'team_lead' become '9876543210 • team lead'.
  return [user.mobile_number, user.email, user.role.replaceAll('_', ' ')]
    .filter((part) => part !== undefined)
    .join(' • ');
}

/**
 * The card is the li, so the ListItem inside is drawn as a div to avoid one li directly within
 * another. The secondary action is laid over the row's right edge, and the 160 pixels of padding
 * keep a long name from running beneath the button and chip. Widen it if more is added there.
 */
function UserTile({ user, onSetPassword }: { user: Employee; onSetPassword: () => void }) {
  return (
    <Card component="li" sx={{ mb: 1 }}>
      <ListItem
        component="div"
        secondaryAction={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {/* The browser's own tooltip: a drawn one would double the page's script. */}
            <IconButton
              title="Set password"
              aria-label={`Set password for ${user.name}`}
              onClick={onSetPassword}
            >
              <LockResetIcon />
            </IconButton>
            <Chip
              size="small"
              label={user.status.toUpperCase()}
              sx={{
                color: '#fff',
                fontSize: 11,
                bgcolor: STATUS_COLOURS[user.status] ?? OTHER_STATUS_COLOUR,
              }}
            />
          </Box>
        }
        sx={{ pr: '160px' }}
      >
        <ListItemAvatar>
          <Avatar aria-hidden>{initialOf(user.name)}</Avatar>
        </ListItemAvatar>
        <ListItemText primary={user.name} secondary={userSubtitle(user)} />
      </ListItem>
    </Card>
  );
}
