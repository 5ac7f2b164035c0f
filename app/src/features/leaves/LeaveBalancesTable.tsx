/*
 * Draws leave balances as a table with one row per balance: its name, then the allocated, used and
 * remaining days, each written with one decimal. The name falls back from the type's name to its
 * code to a fixed word. A remaining value of zero or less is shown in red and marked with a data
 * attribute. Column widths are fixed up front, so a long name wraps and is cut after two lines
 * instead of pushing the numbers aside.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { LeaveBalance } from '../../core/models/leave';
import { oneDecimal } from '../../core/utils/leaveFormats';

/** Red 700: a balance that is used up or overdrawn; reads at 4.98 to 1 on a white card. */
export const OVERDRAWN_RED = '#D32F2F';

// Name, then three numbers: 2.1 : 1 : 1 : 1.
const COLUMN_WIDTHS = ['41.18%', '19.61%', '19.61%', '19.6%'];

/**
 * The fallback applies to null and undefined only, so an empty name would be shown as it is. A
 * balance with no name and the code "SL" reads "SL"; with neither it reads "Leave".
 */
export function balanceName(balance: LeaveBalance): string {
  return balance.leave_type_name ?? balance.leave_type_code ?? 'Leave';
}

const cellSx = { py: 1, px: 1.5, verticalAlign: 'middle', typography: 'body2' } as const;
/**
 * Digits of equal width and right alignment put the decimal points under each other, which works
 * because each number has exactly one decimal.
 */
const numberSx = { ...cellSx, textAlign: 'right', fontVariantNumeric: 'tabular-nums' } as const;

/**
 * This year's balance of every leave type. A plain table rather than MUI's Table components:
 * four columns need no more than the browser's own.
 */
export function LeaveBalancesTable({ balances }: { balances: readonly LeaveBalance[] }) {
  // The fixed layout takes the widths from the col elements and not from the content: 2.1 of 5.1
  // parts is 41.18%, one part about 19.61%, and the four add up to 100%. Row keys include the
  // index, so a repeated id does not produce a duplicate key.
  return (
    <Card>
      <Box
        component="table"
        sx={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}
      >
        <colgroup>
          {COLUMN_WIDTHS.map((width, i) => (
            <col key={i} style={{ width }} />
          ))}
        </colgroup>
        <Box component="thead" sx={{ bgcolor: 'background.default' }}>
          <tr>
            {['Type', 'Alloc.', 'Used', 'Left'].map((label, i) => (
              <Box
                component="th"
                scope="col"
                key={label}
                sx={{
                  ...(i === 0 ? cellSx : numberSx),
                  typography: 'body2',
                  fontSize: 12,
                  fontWeight: 600,
                  textAlign: i === 0 ? 'left' : 'right',
                }}
              >
                {label}
              </Box>
            ))}
          </tr>
        </Box>
        <tbody>
          {balances.map((balance, i) => (
            <Box
              component="tr"
              key={`${i}-${balance.id}`}
              sx={{ borderTop: 1, borderColor: 'divider' }}
            >
              <Box
                component="th"
                scope="row"
                sx={{ ...cellSx, textAlign: 'left', fontWeight: 400 }}
              >
                <Box
                  component="span"
                  sx={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {balanceName(balance)}
                </Box>
              </Box>
              <Box component="td" sx={numberSx}>
                {oneDecimal(balance.allocated)}
              </Box>
              <Box component="td" sx={numberSx}>
                {oneDecimal(balance.used)}
              </Box>
              <Box
                component="td"
                data-overdrawn={balance.remaining <= 0 ? 'true' : undefined}
                sx={{
                  ...numberSx,
                  fontWeight: 600,
                  ...(balance.remaining <= 0 && { color: OVERDRAWN_RED }),
                }}
              >
                {oneDecimal(balance.remaining)}
              </Box>
            </Box>
          ))}
        </tbody>
      </Box>
    </Card>
  );
}
