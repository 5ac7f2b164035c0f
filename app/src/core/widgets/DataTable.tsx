import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useWidthClass } from '../utils/device';

export type DataColumn<Row> = {
  /** Tells the columns apart (React keys). */
  readonly key: string;
  readonly header: string;
  readonly cell: (row: Row) => ReactNode;
  /** Numbers and amounts read best at the end. Default "start". */
  readonly align?: 'start' | 'end' | 'center';
  /** A fixed or least width, e.g. 120 or "20%". */
  readonly width?: number | string;
  /** Left out of the cards (a column that only repeats the card's title). */
  readonly hideInCards?: boolean;
};

export type DataTableProps<Row> = {
  /** Names the table for assistive technology, e.g. "Employees". */
  label: string;
  columns: ReadonlyArray<DataColumn<Row>>;
  /** Shown in the order given: the server's. */
  rows: ReadonlyArray<Row>;
  rowKey: (row: Row) => string | number;
  /** The buttons of one row, in a last column headed `actionsHeader`. */
  rowActions?: (row: Row) => ReactNode;
  actionsHeader?: string;
  /** Narrower than this, the table scrolls sideways. Default 640. */
  minWidth?: number;
  /** Windows narrower than this show one card per row instead of the table. */
  cardsBelow?: number;
  /** The card's title for a row (else the first column's cell). */
  cardTitle?: (row: Row) => ReactNode;
};

const alignOf = (align: DataColumn<unknown>['align']) =>
  align === 'end' ? 'right' : align === 'center' ? 'center' : 'left';

const alignStyles = {
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  center: { textAlign: 'center' },
} as const;

/**
 * Rows of data under column headings. A window too narrow for the table scrolls it sideways
 * (the scrolling region takes the keyboard focus, so it can be scrolled with the arrow keys);
 * below `cardsBelow` each row becomes a card listing its values under their headings.
 */
export function DataTable<Row>(props: DataTableProps<Row>) {
  const { cardsBelow } = props;
  const narrow = useWidthClass((width) =>
    cardsBelow !== undefined && width < cardsBelow ? 'cards' : 'table',
  );
  return narrow === 'cards' ? <RowCards {...props} /> : <Table {...props} />;
}

const cellSx = {
  px: 2,
  py: 1.5,
  borderBottom: 1,
  borderColor: 'divider',
  verticalAlign: 'middle',
} as const;

function Table<Row>({
  label,
  columns,
  rows,
  rowKey,
  rowActions,
  actionsHeader = 'Actions',
  minWidth = 640,
}: DataTableProps<Row>) {
  return (
    <Box
      role="region"
      aria-label={label}
      tabIndex={0}
      sx={{
        overflowX: 'auto',
        width: '100%',
        '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineStyle: 'solid' },
      }}
    >
      {/* The cells' look is given once, on the table: a large table (a company's month of
          attendance) then costs one style for all its cells, not one for each. */}
      <Box
        component="table"
        sx={{
          width: '100%',
          minWidth,
          borderCollapse: 'collapse',
          typography: 'body2',
          '& th, & td': cellSx,
          '& th': { fontWeight: 600, whiteSpace: 'nowrap' },
          '& td.row-actions': { textAlign: 'right', whiteSpace: 'nowrap' },
        }}
      >
        <thead>
          <tr>
            {columns.map((column) => (
              <th
                scope="col"
                key={column.key}
                style={{ width: column.width, textAlign: alignOf(column.align) }}
              >
                {column.header}
              </th>
            ))}
            {rowActions && (
              <th scope="col" style={{ textAlign: 'right' }}>
                {actionsHeader}
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={rowKey(row)}>
              {columns.map((column) => (
                <td key={column.key} style={alignStyles[alignOf(column.align)]}>
                  {column.cell(row)}
                </td>
              ))}
              {rowActions && <td className="row-actions">{rowActions(row)}</td>}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

function RowCards<Row>({
  label,
  columns,
  rows,
  rowKey,
  rowActions,
  cardTitle,
}: DataTableProps<Row>) {
  const [first, ...rest] = columns;
  const titled = cardTitle ?? first?.cell;
  const listed = cardTitle ? columns : rest;
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {rows.map((row) => (
        <Card component="li" key={rowKey(row)} sx={{ p: 2 }}>
          {titled && (
            <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
              {titled(row)}
            </Typography>
          )}
          <Box
            component="dl"
            sx={{
              m: 0,
              mt: 1,
              display: 'grid',
              gridTemplateColumns: 'auto 1fr',
              columnGap: 2,
              rowGap: 0.5,
            }}
          >
            {listed
              .filter((column) => !column.hideInCards)
              .map((column) => (
                <Box key={column.key} sx={{ display: 'contents' }}>
                  <Typography component="dt" variant="body2" sx={{ color: 'text.secondary' }}>
                    {column.header}
                  </Typography>
                  <Typography component="dd" variant="body2" sx={{ m: 0 }}>
                    {column.cell(row)}
                  </Typography>
                </Box>
              ))}
          </Box>
          {rowActions && (
            <Box
              sx={{
                mt: 1.5,
                display: 'flex',
                gap: 1,
                justifyContent: 'flex-end',
                flexWrap: 'wrap',
              }}
            >
              {rowActions(row)}
            </Box>
          )}
        </Card>
      ))}
    </Box>
  );
}
