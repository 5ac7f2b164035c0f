/*
 * Shows an employee's salary slips for one financial year, with a drop-down for the year and a PDF
 * download on each slip. The selected year starts from the clock and is corrected once the
 * server's list of years arrives; it decides which slips are loaded and what a pull down
 * refreshes. Years and slips load independently, so either can fail while the other still shows.
 * Each tile runs its own download: fetch the bytes, check that they are a PDF, hand them to the
 * save dialog, then report the outcome in a snack bar.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { defineAction } from '../../core/actions/action';
import { useAction } from '../../core/actions/useAction';
import { friendlyErrorMessage } from '../../core/api/errorMessages';
import { useContainer } from '../../core/containerContext';
import { FormatError } from '../../core/models/json';
import type { SalarySlip } from '../../core/models/salary';
import { invalidate, useProvider } from '../../core/providers/provider';
import {
  mySalarySlipsProvider,
  salaryFinancialYearsProvider,
  salaryRepositoryProvider,
} from '../../core/providers/salary';
import { saveFile, SAVE_CANCELLED_TEXT } from '../../core/services/fileSave';
import { AppShell } from '../../core/shells/AppShell';
import {
  currentFinancialYearLabel,
  formatFinancialYearOption,
} from '../../core/utils/financialYear';
import { formatRupeesPaise } from '../../core/utils/money';
import { ScrollableAsyncView } from '../../core/widgets/AsyncView';
import { buildSalarySlipContent } from '../../core/widgets/salarySlip/SalarySlipContent';
import { SalarySlipTemplateThumbnail } from '../../core/widgets/salarySlip/SalarySlipTemplateThumbnail';
import { slipMonthTitle, slipTemplateLabel } from '../../core/widgets/salarySlip/slipTemplates';
import { SelectField } from '../../core/widgets/SelectField';
import { useSnackbar } from '../../core/widgets/snackbar';

const YEAR_LABEL = 'Financial year (Apr–Mar)';
const YEAR_HINT = 'Older years appear when you have attendance data (ad-free keeps all years).';
/** The outlined drop-down's height. */
const FIELD_HEIGHT = 56;
/**
 * The list of slips is capped at 32 less than this, which at MUI's default spacing is the
 * chooser's side padding of 16 px on both sides, so the tiles line up with the drop-down.
 */
const PAGE_WIDTH = 720;

/** "salary_slip_2026_06.pdf". */
export function slipFileName(slip: Pick<SalarySlip, 'month' | 'year'>): string {
  // With the year first and the month padded to two digits, the files sort by date in a folder:
  // month 6 of 2026 gives `2026_06`, which comes before `2026_12`.
  return `salary_slip_${slip.year}_${String(slip.month).padStart(2, '0')}.pdf`;
}

/** The employee's salary slips of one financial year, each in the company's layout. */
export function SalaryScreen() {
  const { queryClient } = useContainer();
  // Passed as a function, so the clock is read once, when the screen mounts. On 15 February 2025
  // it gives 2024-25. A screen left open past the end of March keeps its year.
  const [chosenFy, setChosenFy] = useState(() => currentFinancialYearLabel(new Date()));
  const years = useProvider(salaryFinancialYearsProvider);

  // A list of years that lacks the chosen one moves the page to its first year, before the
  // screen is drawn with a year the server does not offer.
  const offered = years.data;
  // With 2024-25 chosen and 2023-24, 2022-23 offered, this becomes 2023-24. While the years are
  // loading, after they failed, or when the list is empty, the chosen year stands.
  let selectedFy = chosenFy;
  if (offered !== undefined && offered.length > 0 && !offered.includes(chosenFy)) {
    selectedFy = offered[0] ?? chosenFy;
    // Setting state during render makes React render again at once, before it draws. It cannot
    // loop, because the new year is in the list and the condition is then false. An effect would
    // draw the year that is not offered first.
    setChosenFy(selectedFy);
  }
  // Uses the corrected year, not the state, which still holds the old one in this pass. It does
  // not wait for the list of years, so the slips of the clock's year are asked for straight away.
  const slips = useProvider(mySalarySlipsProvider(selectedFy));

  // Covers the list of years and the selected year's slips; slips loaded for other years are left
  // as they are.
  const refresh = () =>
    void invalidate(queryClient, salaryFinancialYearsProvider, mySalarySlipsProvider(selectedFy));

  return (
    <AppShell title="Salary Slips">
      <Box sx={{ width: '100%', maxWidth: PAGE_WIDTH, mx: 'auto', boxSizing: 'border-box' }}>
        <Box sx={{ px: 2, pt: 2 }}>
          <YearChooser
            years={offered}
            failed={offered === undefined && years.isError}
            selected={selectedFy}
            onChange={setChosenFy}
          />
        </Box>
      </Box>
      <ScrollableAsyncView
        result={slips}
        onRefresh={refresh}
        failure={{ centered: true, retry: false }}
      >
        {(list) =>
          list.length === 0 ? (
            <Typography
              variant="body1"
              sx={{ pt: 6, textAlign: 'center', color: 'text.secondary' }}
            >
              No salary slips for this financial year yet.
            </Typography>
          ) : (
            <Box sx={{ width: '100%', maxWidth: PAGE_WIDTH - 32, mx: 'auto' }}>
              {list.map((slip, i) => (
                <SlipTile key={`${i}-${slip.id}`} slip={slip} />
              ))}
            </Box>
          )
        }
      </ScrollableAsyncView>
    </AppShell>
  );
}

function YearChooser({
  years,
  failed,
  selected,
  onChange,
}: {
  /**
   * Undefined means that no list has come, while an empty list is an answer from the server. The
   * two differ in whether the hint is shown.
   */
  years: readonly string[] | undefined;
  /**
   * True only when there is no list to show. An error while an earlier list is still at hand
   * leaves that list in the drop-down.
   */
  failed: boolean;
  selected: string;
  onChange: (label: string) => void;
}) {
  if (years === undefined && !failed) {
    // The bar stands where the drop-down will, above the hint's space kept empty, so the
    // slips below do not move when the years come.
    return (
      <>
        <Box sx={{ height: FIELD_HEIGHT }}>
          <LinearProgress aria-label="Loading financial years" />
        </Box>
        <Hint hidden />
      </>
    );
  }
  // Without any years to offer, the selected one is the single option, so that the drop-down has
  // an option matching its value.
  const labels = years === undefined || years.length === 0 ? [selected] : years;
  const options = labels.map((label) => ({
    value: label,
    label: formatFinancialYearOption(label),
  }));
  return (
    <>
      <SelectField label={YEAR_LABEL} value={selected} options={options} onChange={onChange} />
      {years !== undefined && <Hint />}
    </>
  );
}

/**
 * When hidden, the text keeps its height but is neither seen nor read out. `|| undefined` leaves
 * the attribute off the visible hint instead of writing it as false.
 */
function Hint({ hidden = false }: { hidden?: boolean }) {
  return (
    <Typography
      variant="caption"
      component="p"
      aria-hidden={hidden || undefined}
      sx={{ mt: 0.5, mx: 1.75, color: 'text.secondary', visibility: hidden ? 'hidden' : undefined }}
    >
      {YEAR_HINT}
    </Typography>
  );
}

const PDF_MARK = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/**
 * Readers accept the mark anywhere in the first 1024 bytes. An answer without it (a proxy's
 * page, a garbled body) would otherwise be saved as a slip that no viewer opens.
 */
function looksLikePdf(bytes: Uint8Array): boolean {
  // The last position where the whole mark still fits: 5 for an answer of 10 bytes, 1019 for one
  // of 1024 or more. Below 5 bytes it is negative, so the loop does not run and the answer is
  // refused.
  const end = Math.min(bytes.length, 1024) - PDF_MARK.length;
  for (let start = 0; start <= end; start += 1) {
    if (PDF_MARK.every((byte, i) => bytes[start + i] === byte)) return true;
  }
  return false;
}

const downloadSlipAction = defineAction({
  run: async (c, slip: SalarySlip) => {
    const bytes = await salaryRepositoryProvider(c).downloadSlipPdf(slip.id);
    // Checked before the save dialog opens, so nobody picks a place for a file that is then
    // refused. The person sees the general text for an unexpected response, not this message.
    if (!looksLikePdf(bytes)) throw new FormatError('The salary slip that came is not a PDF');
    return saveFile({
      bytes,
      suggestedName: slipFileName(slip),
      mimeType: 'application/pdf',
      fileType: { description: 'PDF document', extensions: ['.pdf'] },
    });
  },
});

/**
 * The action belongs to the tile, so the spinner turns on the slip being downloaded and not on the
 * others.
 */
function SlipTile({ slip }: { slip: SalarySlip }) {
  // Names the article after its month heading; the id has to be unique because many tiles share
  // the page.
  const titleId = useId();
  const download = useAction(downloadSlipAction, {
    fallbackText: 'Download failed',
    failureShownAs: 'snackbar',
    // Saving can fail outside a request too (the dialog, the disk): every failure gets words.
    failureText: (error) => friendlyErrorMessage(error),
    onePerTime: true,
  });
  const snackbar = useSnackbar();
  // May be null, for a slip without a template of its own. The thumbnail, the label and the slip
  // below all take this same value, so they agree on the layout.
  const key = slip.salary_slip_template;

  return (
    <Card component="article" aria-labelledby={titleId} sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, pt: 2, px: 2, pb: 1 }}>
        <SalarySlipTemplateThumbnail templateKey={key} width={72} height={92} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
            {slipMonthTitle(slip)}
          </Typography>
          <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
            {`${slipTemplateLabel(key)} · computed on demand`}
          </Typography>
          <Typography
            variant="body2"
            component="p"
            sx={{ mt: 0.5, fontWeight: 700, color: 'primary.main' }}
          >
            {`Net Pay: ${formatRupeesPaise(slip.net_pay)}`}
          </Typography>
        </Box>
        <IconButton
          aria-label="Download PDF"
          title="Download PDF"
          aria-busy={download.busy || undefined}
          onClick={() =>
            download.run(slip, {
              // Closing the dialog counts as an outcome and not as a failure, so it arrives here
              // and gets its own text.
              onSuccess: (outcome) =>
                snackbar.show(outcome === 'saved' ? 'PDF saved' : SAVE_CANCELLED_TEXT),
            })
          }
        >
          {download.busy ? <CircularProgress size={24} aria-hidden /> : <PictureAsPdfIcon />}
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ p: 1.5 }}>{buildSalarySlipContent(slip, key)}</Box>
    </Card>
  );
}
