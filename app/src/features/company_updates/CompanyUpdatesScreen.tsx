import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef } from 'react';
import { useContainer } from '../../core/containerContext';
import { companyUpdatesFeedProvider, markReadAction } from '../../core/providers/companyUpdates';
import { invalidate } from '../../core/providers/provider';
import { AppShell } from '../../core/shells/AppShell';
import { afterNextPaint } from '../../core/utils/startup';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { CompanyUpdatesSection } from './CompanyUpdatesSection';

/**
 * Marks everything as read, then fetches the count and the feed again. A failure is silent:
 * the badge keeps its count, and the next visit tries again.
 */
function useMarkRead(): () => Promise<void> {
  const container = useContainer();
  return useCallback(async () => {
    try {
      await markReadAction.run(container, undefined);
    } catch {
      return;
    }
    await invalidate(
      container.queryClient,
      ...(markReadAction.invalidates?.(undefined, undefined) ?? []),
    );
  }, [container]);
}

/** The company's updates; opening the page marks them as read. */
export function CompanyUpdatesScreen() {
  const { queryClient } = useContainer();
  const markRead = useMarkRead();

  // Once per visit, after the first frame: the page shows before anything is marked.
  const marked = useRef(false);
  useEffect(() => {
    if (marked.current) return;
    return afterNextPaint(() => {
      marked.current = true;
      void markRead();
    });
  }, [markRead]);

  const refresh = useCallback(() => {
    void invalidate(queryClient, companyUpdatesFeedProvider);
    return markRead();
  }, [queryClient, markRead]);

  return (
    <AppShell
      title="Company Updates"
      actions={
        <IconButton color="inherit" aria-label="Refresh" onClick={() => void refresh()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <PullToRefresh onRefresh={() => void refresh()}>
        <Box sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
          <CompanyUpdatesSection />
        </Box>
      </PullToRefresh>
    </AppShell>
  );
}
