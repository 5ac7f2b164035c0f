/*
 * Draws a salary slip in one of ten layouts picked by key. `buildSalarySlipContent` resolves the
 * key to a component, and each layout arranges the same shared rows, with some placing them inside
 * a frame that can add a header band, a logo and a signature. Layouts differ in their frame,
 * colours and where the company name appears, while the order of the rows is fixed in one place.
 * Amounts are printed as the slip gives them; no total is worked out here.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { SalarySlip } from '../../models/salary';
import { formatRupeesPaise } from '../../utils/money';
import { SlipImage } from './SlipImage';
import {
  shortDay,
  slipColours,
  slipMonthTitle,
  slipTemplateKey,
  type SlipTemplateKey,
} from './slipTemplates';

type SlipProps = { readonly slip: SalarySlip };

/** The slip in the layout of `key`; a key the app does not know draws the classic layout. */
export function buildSalarySlipContent(slip: SalarySlip, key: string): ReactNode {
  // Any string is first narrowed to a known key, so the lookup always finds a component. The
  // capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Layout = layouts[slipTemplateKey(key)];
  return <Layout slip={slip} />;
}

/**
 * The Record type makes the compiler demand a layout for every key, so a new key cannot be added
 * without one. The components are function declarations, which are hoisted and can be named before
 * they appear.
 */
const layouts: Record<SlipTemplateKey, (props: SlipProps) => ReactNode> = {
  classic: ClassicSlip,
  modern: ModernSlip,
  minimal: MinimalSlip,
  corporate: CorporateSlip,
  bordered: BorderedSlip,
  compact: CompactSlip,
  detailed: DetailedSlip,
  executive: ExecutiveSlip,
  colorful: ColorfulSlip,
  formal: FormalSlip,
};

/** "Transport" for "transport": the first character in capitals, the rest as sent. */
function title(name: string): string {
  // "loss of pay" becomes "Loss of pay": later words keep their case. An empty name stays empty,
  // since `charAt(0)` then gives an empty string.
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * One label and one amount at opposite ends of a line. A long label may break anywhere, while the
 * amount stays whole. The tests find rows by the data attribute and read exactly two children, so
 * keep both when changing the markup.
 */
function SlipRow({
  label,
  amount,
  bold = false,
}: {
  label: string;
  amount: string;
  bold?: boolean;
}) {
  // Undefined leaves the weight to the theme's text style instead of forcing a normal one.
  const weight = bold ? 700 : undefined;
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: '2px' }}
      data-slip-row=""
    >
      <Typography
        variant="body2"
        sx={{ fontWeight: weight, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: weight, whiteSpace: 'nowrap' }}>
        {amount}
      </Typography>
    </Box>
  );
}

/**
 * Deductions are expected as positive amounts, and the minus is only text: 1800 gives "-
 * ₹1,800.00".
 */
const deduction = (amount: number) => `- ${formatRupeesPaise(amount)}`;

/** The rows every layout shares: pay, allowances in the order sent, deductions, net pay. */
function SlipRows({
  slip,
  nameLine,
  nameShownElsewhere = false,
}: SlipProps & { nameLine: boolean; nameShownElsewhere?: boolean }) {
  // The name line needs the layout to want it, the name not to be shown elsewhere, and the slip to
  // have one. Otherwise no line or gap is left.
  const name = nameLine && !nameShownElsewhere ? slip.company_name : undefined;
  // Allowances stand above the first divider and deductions below the gross pay. Their order is
  // that of `Object.entries`, which keeps insertion order, except that names which are whole
  // numbers come first. TDS gets a row only when it is above zero.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {name !== undefined && (
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500, mb: 1 }}>
          {name}
        </Typography>
      )}
      <SlipRow label="Basic" amount={formatRupeesPaise(slip.basic)} />
      <SlipRow label="HRA" amount={formatRupeesPaise(slip.hra)} />
      {Object.entries(slip.allowances_json).map(([entry, amount], i) => (
        <SlipRow key={`a${i}`} label={title(entry)} amount={formatRupeesPaise(amount)} />
      ))}
      <Divider />
      <SlipRow label="Gross Pay" amount={formatRupeesPaise(slip.gross_pay)} bold />
      {Object.entries(slip.deductions_json).map(([entry, amount], i) => (
        <SlipRow key={`d${i}`} label={title(entry)} amount={deduction(amount)} />
      ))}
      {slip.tds_amount !== undefined && slip.tds_amount > 0 && (
        <SlipRow label="TDS" amount={deduction(slip.tds_amount)} />
      )}
      <Divider />
      <SlipRow label="Net Pay" amount={formatRupeesPaise(slip.net_pay)} bold />
    </Box>
  );
}

/** A header colour: a fixed one, or the theme's primary colour. */
type HeaderColour = string | 'primary';

/** The framed layouts: a bordered box, an optional header band, the body and the signature. */
function SlipBase({
  slip,
  children,
  header,
  border,
}: SlipProps & { children: ReactNode; header?: HeaderColour; border?: 'primary' }) {
  // The logo belongs to the header band, so a frame without a header shows none, but the signature
  // appears under any frame when the slip has one. The header's 7px corners fit inside the frame's
  // 8px radius less its 1px border. The header also repeats the net pay, so it shows twice in
  // those layouts.
  return (
    <Box
      sx={{
        my: 1,
        borderRadius: '8px',
        border: border === 'primary' ? '2px solid' : `1px solid ${slipColours.lightGrey}`,
        borderColor: border === 'primary' ? 'primary.main' : undefined,
      }}
    >
      {header !== undefined && (
        <Box
          data-slip-header=""
          sx={{
            bgcolor: header === 'primary' ? 'primary.main' : header,
            borderRadius: '7px 7px 0 0',
            p: '12px',
            display: 'flex',
            alignItems: 'center',
            color: 'common.white',
          }}
        >
          {slip.company_logo_url !== undefined && (
            <Box sx={{ mr: '12px', display: 'flex' }}>
              <SlipImage src={slip.company_logo_url} alt="" width={72} height={36} />
            </Box>
          )}
          <Typography
            component="p"
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              color: 'inherit',
              overflowWrap: 'anywhere',
            }}
          >
            {slip.company_name ?? 'Salary Slip'}
          </Typography>
          <Typography
            component="p"
            sx={{ fontWeight: 700, color: 'inherit', ml: 1, whiteSpace: 'nowrap' }}
          >
            {formatRupeesPaise(slip.net_pay)}
          </Typography>
        </Box>
      )}
      <Box sx={{ p: 2 }}>{children}</Box>
      {slip.admin_signature_url !== undefined && (
        <Box sx={{ px: 2, pb: '12px' }}>
          <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
            Authorized Signatory
          </Typography>
          <SlipImage src={slip.admin_signature_url} alt="Signature" width={100} height={40} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Bare rows without the frame, so a logo or signature on the slip is not shown.
 */
function ClassicSlip({ slip }: SlipProps) {
  return <SlipRows slip={slip} nameLine />;
}

/**
 * The header already carries the company name, so the rows are told to leave theirs out.
 */
function ModernSlip({ slip }: SlipProps) {
  return (
    <SlipBase slip={slip} header="primary">
      <SlipRows slip={slip} nameLine nameShownElsewhere />
    </SlipBase>
  );
}

/**
 * The frame is there for its border and signature; with no header and no name line, the company is
 * not named at all.
 */
function MinimalSlip({ slip }: SlipProps) {
  return (
    <SlipBase slip={slip}>
      <SlipRows slip={slip} nameLine={false} />
    </SlipBase>
  );
}

/**
 * Unlike the modern layout, this keeps the name line, so the company appears both in the header
 * and above the rows.
 */
function CorporateSlip({ slip }: SlipProps) {
  return (
    <SlipBase slip={slip} header={slipColours.slate}>
      <SlipRows slip={slip} nameLine />
    </SlipBase>
  );
}

/**
 * The thicker border in the theme's primary colour replaces the grey one. There is no header, so
 * the name line is the one place that names the company.
 */
function BorderedSlip({ slip }: SlipProps) {
  return (
    <SlipBase slip={slip} border="primary">
      <SlipRows slip={slip} nameLine />
    </SlipBase>
  );
}

/**
 * The smallest layout: rows alone, with no company name, logo or signature.
 */
function CompactSlip({ slip }: SlipProps) {
  return <SlipRows slip={slip} nameLine={false} />;
}

/**
 * Repeats gross and net pay in a closing line, taken from the same fields as the rows, so the two
 * cannot disagree.
 */
function DetailedSlip({ slip }: SlipProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
        {`Payslip — ${slipMonthTitle(slip)}`}
      </Typography>
      <Divider />
      <SlipRows slip={slip} nameLine />
      <Box sx={{ height: 8 }} />
      <Typography variant="caption" component="p">
        {`Generated: ${shortDay(slip.generated_at)}`}
      </Typography>
      <Typography variant="caption" component="p">
        {`Gross: ${formatRupeesPaise(slip.gross_pay)} • Net: ${formatRupeesPaise(slip.net_pay)}`}
      </Typography>
    </Box>
  );
}

/**
 * Differs from the corporate layout only in its header colour.
 */
function ExecutiveSlip({ slip }: SlipProps) {
  return (
    <SlipBase slip={slip} header={slipColours.brown}>
      <SlipRows slip={slip} nameLine />
    </SlipBase>
  );
}

/**
 * The faint purple panel lies inside the frame's body and covers just the rows, leaving the
 * signature below it on the plain background.
 */
function ColorfulSlip({ slip }: SlipProps) {
  return (
    <SlipBase slip={slip} header={slipColours.deepPurple}>
      <Box sx={{ p: 1, borderRadius: '8px', bgcolor: 'rgba(103, 58, 183, 0.05)' }}>
        <SlipRows slip={slip} nameLine />
      </Box>
    </SlipBase>
  );
}

/**
 * The title falls back to "Company", but the name line has no fallback, so a slip without a name
 * shows the title alone. The centring is meant for the headings; the inner box sets the rows back
 * to the start edge at full width.
 */
function FormalSlip({ slip }: SlipProps) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Typography variant="h6" component="p">
        {slip.company_name ?? 'Company'}
      </Typography>
      <Typography variant="subtitle2" component="p">
        {`Salary Statement — ${slipMonthTitle(slip)}`}
      </Typography>
      <Box sx={{ height: 12 }} />
      <Box sx={{ width: '100%', textAlign: 'start' }}>
        <SlipRows slip={slip} nameLine />
      </Box>
    </Box>
  );
}
