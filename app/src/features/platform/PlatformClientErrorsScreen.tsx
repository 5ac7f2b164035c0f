/*
 * Shows the reported client errors as a read-only list under a fixed introduction. The screen
 * reads one provider and picks between a full error view, an empty text and a list that can be
 * pulled to refresh. Retry and pull share the same reload, which invalidates the provider instead
 * of fetching by itself. Each entry then passes down to a tile, where helpers from the error log
 * module turn it into an icon and lines of text.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useContainer } from '../../core/containerContext';
import type { ClientErrorLogEntry } from '../../core/models/clientError';
import { platformClientErrorsProvider } from '../../core/providers/platform';
import { invalidate, useProvider } from '../../core/providers/provider';
import { PlatformShell } from '../../core/shells/PlatformShell';
import { AsyncErrorView } from '../../core/widgets/AsyncErrorView';
import { AsyncView } from '../../core/widgets/AsyncView';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { errorKind, reportedAt, senderLine, typeLine } from './clientErrors/errorLog';

export const INTRO_TEXT =
  'Errors reported from employee and company apps. Visible to platform admin and sales only.';
export const NO_ERRORS_TEXT = 'No client errors reported yet.';

/** The failures the apps reported, newest first as the server lists them; read only. */
export function PlatformClientErrorsScreen() {
  const errors = useProvider(platformClientErrorsProvider);
  const { queryClient } = useContainer();
  // The void drops the result of invalidate, so callers get nothing to wait for; progress and
  // failure reach the screen through the provider's result.
  const reload = () => void invalidate(queryClient, platformClientErrorsProvider);

  // The error view replaces the content only when there is no data at all. If a reload fails after
  // a list has loaded, data is still defined, so the second branch keeps handling it. The
  // minHeight of 0 on the nested flex boxes lets them shrink below their content, so a long list
  // can scroll inside instead of stretching the page.
  return (
    <PlatformShell title="Client Errors">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Typography variant="body2" sx={{ color: 'grey.700', mb: 2 }}>
          {INTRO_TEXT}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {errors.data === undefined && errors.isError ? (
            // Retrying reads the provider afresh, as a refresh does.
            <AsyncErrorView error={errors.error} centered onRetry={reload} />
          ) : (
            <AsyncView
              result={errors}
              failure="none"
              empty={{ text: NO_ERRORS_TEXT, centered: true }}
            >
              {(entries) => (
                <PullToRefresh onRefresh={reload}>
                  <ErrorList entries={entries} />
                </PullToRefresh>
              )}
            </AsyncView>
          )}
        </Box>
      </Box>
    </PlatformShell>
  );
}

function ErrorList({ entries }: { entries: readonly ClientErrorLogEntry[] }) {
  // The key sits on the Fragment because an entry can yield two siblings, a divider and a tile.
  // The first entry gets no divider, so three entries have two. Dividers are li elements to keep
  // the ul valid, and are hidden from assistive technology so that they don't count as list items.
  return (
    <Box component="ul" aria-label="Client errors" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {entries.map((entry, index) => (
        <Fragment key={entry.id}>
          {index > 0 && <Divider component="li" aria-hidden />}
          <ErrorTile entry={entry} />
        </Fragment>
      ))}
    </Box>
  );
}

function ErrorTile({ entry }: { entry: ClientErrorLogEntry }) {
  // The icon depends on the error type alone and is decorative: the avatar is hidden from screen
  // readers, as the type line carries the same kind in words.
  const { Icon } = errorKind(entry.error_type);
  // With "as const" the variant keeps its literal type, which Typography needs when the object is
  // spread into it.
  const small = { variant: 'body2', sx: { color: 'text.secondary', fontSize: 12 } } as const;
  // The message is cut after two lines, and long unbroken strings such as paths may wrap anywhere
  // so they can't widen the row. On the type line the sx given after the spread replaces the
  // shared one, so small.sx is spread in again to keep its colour and size.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, py: 1.5 }}>
      <Avatar aria-hidden sx={{ bgcolor: 'grey.200', color: 'text.primary', mt: 0.5 }}>
        <Icon sx={{ fontSize: 20 }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {entry.message}
        </Typography>
        <Box sx={{ mt: '4px' }}>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {senderLine(entry)}
          </Typography>
          <Typography {...small} sx={{ ...small.sx, overflowWrap: 'anywhere' }}>
            {typeLine(entry)}
          </Typography>
          <Typography {...small}>{reportedAt(entry.created_at)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
