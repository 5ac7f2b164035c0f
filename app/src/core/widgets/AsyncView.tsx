import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AsyncErrorView } from './AsyncErrorView';
import { PullToRefresh } from './PullToRefresh';

export type AsyncViewProps<T> = {
  /** A watched provider: `useProvider(p)`. */
  result: UseQueryResult<T>;
  /**
   * While there is no value yet: a spinner centred in the space ("centered", the default),
   * at the start ("start"), or nothing ("none").
   */
  loading?: 'centered' | 'start' | 'none';
  /** Shown instead of the spinner: the content's own shape at its final size. */
  placeholder?: ReactNode;
  /** The shared error view (at the start, without retry, by default), or nothing ("none"). */
  failure?: { readonly centered?: boolean; readonly retry?: boolean } | 'none';
  /** A text in place of an empty value; empty means an empty list unless `when` says. */
  empty?: {
    readonly when?: (data: T) => boolean;
    readonly text: string;
    readonly centered?: boolean;
  };
  children: (data: T) => ReactNode;
};

const isEmptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * A server value on screen, data first: a value already shown stays while it is fetched
 * again, and also when fetching it again fails; the failure shows only with no value to show,
 * and the spinner only on the first load.
 */
export function AsyncView<T>(props: AsyncViewProps<T>) {
  return <>{asyncContent(props)}</>;
}

function asyncContent<T>({
  result,
  loading = 'centered',
  placeholder,
  failure = {},
  empty,
  children,
}: AsyncViewProps<T>): ReactNode {
  if (result.data !== undefined) {
    const data = result.data;
    if (empty && (empty.when ?? isEmptyList)(data)) {
      return <EmptyText text={empty.text} centered={empty.centered ?? false} />;
    }
    return children(data);
  }
  if (result.isError) {
    if (failure === 'none') return null;
    return (
      <AsyncErrorView
        error={result.error}
        centered={failure.centered ?? false}
        onRetry={failure.retry ? () => void result.refetch() : undefined}
      />
    );
  }
  if (placeholder !== undefined) return placeholder;
  if (loading === 'none') return null;
  return <LoadingSpinner centered={loading === 'centered'} />;
}

export type ScrollableAsyncViewProps<T> = AsyncViewProps<T> & {
  /** Padding around the content, in pixels. Default 16. */
  padding?: number;
  /** Given: the list refreshes when pulled down from its top (and then calls this). */
  onRefresh?: () => void;
};

/**
 * The same, as a page's scrolling list: loading, failure and emptiness fill the list's
 * height, so the list can still be pulled down to refresh while they show.
 */
export function ScrollableAsyncView<T>({
  padding = 16,
  onRefresh,
  ...props
}: ScrollableAsyncViewProps<T>) {
  const body = (
    <Box
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        p: `${padding}px`,
        boxSizing: 'border-box',
      }}
    >
      {asyncContent(props)}
    </Box>
  );
  return onRefresh ? <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh> : body;
}

function LoadingSpinner({ centered }: { centered: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: centered ? 'center' : 'flex-start',
        alignItems: 'center',
        p: 3,
        ...(centered && { flex: 1 }),
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function EmptyText({ text, centered }: { text: string; centered: boolean }) {
  const line = (
    <Typography
      variant="body1"
      sx={{ color: 'text.secondary', textAlign: centered ? 'center' : 'start' }}
    >
      {text}
    </Typography>
  );
  if (!centered) return line;
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {line}
    </Box>
  );
}
