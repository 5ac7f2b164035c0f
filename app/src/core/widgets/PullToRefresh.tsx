import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far the list must be pulled (after damping) before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** The list follows the finger at half its speed, which reads as resistance. */
const DAMPING = 0.5;

export type PullToRefreshProps = {
  /** Starts the refresh; the gesture ends at once, without waiting for new values. */
  onRefresh: () => void;
  children: ReactNode;
};

/**
 * A scrolling column that refreshes when pulled down from its top with a finger. Only this
 * frame re-renders while the finger moves. Desktops cannot pull, so screens also offer a
 * refresh button.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const distance = useRef(0);
  const [pull, setPull] = useState(0);

  const reset = () => {
    startY.current = undefined;
    distance.current = 0;
    setPull(0);
  };

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    startY.current = touch && atTop && e.touches.length === 1 ? touch.clientY : undefined;
  };

  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY.current === undefined || !touch) return;
    const next = Math.min(MAX_PULL, Math.max(0, (touch.clientY - startY.current) * DAMPING));
    distance.current = next;
    setPull(next);
  };

  const onTouchEnd = () => {
    const pulled = distance.current >= PULL_THRESHOLD;
    reset();
    if (pulled) onRefresh();
  };

  const ready = pull >= PULL_THRESHOLD;
  return (
    <Box
      ref={scroller}
      data-scroll-container
      // A list of cards alone has nothing to focus; the keyboard must still be able to scroll it.
      tabIndex={0}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={reset}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // Keeps the browser's own pull-to-reload from taking the gesture.
        overscrollBehaviorY: 'contain',
        '&:focus-visible': {
          outline: (theme) => `2px solid ${theme.palette.primary.main}`,
          outlineOffset: '-2px',
        },
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {pull > 0 && (
        <Box
          sx={{
            height: pull,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <Paper
            elevation={3}
            sx={{
              width: 40,
              height: 40,
              mb: 1,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              position: 'relative',
            }}
          >
            <CircularProgress
              variant="determinate"
              size={32}
              value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              aria-label={ready ? 'Release to refresh' : 'Pull to refresh'}
              sx={{ position: 'absolute' }}
            />
            <ArrowDownwardIcon
              aria-hidden
              fontSize="small"
              color="primary"
              sx={{ transform: ready ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
            />
          </Paper>
        </Box>
      )}
      {children}
    </Box>
  );
}
