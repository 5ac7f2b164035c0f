import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { SnackbarMessage } from './snackbar';

/** How long a message stays before the next one comes. */
export const SNACKBAR_SHOW_MS = 4000;
/** The fade in and out. */
const FADE_MS = 200;

export type SnackbarViewProps = {
  /** The message at the head of the queue, or none. */
  message: SnackbarMessage | undefined;
  /** The message has left the screen: the queue moves on. */
  onClosed: (id: number) => void;
};

// Loaded with the first message (see SnackbarHost). A bar of its own rather than MUI's
// Snackbar, which would bring its click-away listener, transition and paper along.
export function SnackbarView({ message, onClosed }: SnackbarViewProps) {
  if (!message) return null;
  // Each message gets a bar of its own, so it comes in and goes out with its own fade.
  return <OneMessage key={message.id} message={message} onClosed={onClosed} />;
}

type Stage = 'entering' | 'shown' | 'leaving';

function OneMessage({
  message,
  onClosed,
}: {
  message: SnackbarMessage;
  onClosed: (id: number) => void;
}) {
  const [stage, setStage] = useState<Stage>('entering');

  useEffect(() => {
    // One frame at the start position first, so the fade in runs.
    const show = setTimeout(() => setStage('shown'), 16);
    const leave = setTimeout(() => setStage('leaving'), SNACKBAR_SHOW_MS);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setStage('leaving');
    };
    window.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(show);
      clearTimeout(leave);
      window.removeEventListener('keydown', onKey);
    };
  }, []);

  useEffect(() => {
    if (stage !== 'leaving') return;
    const gone = setTimeout(() => onClosed(message.id), FADE_MS);
    return () => clearTimeout(gone);
  }, [stage, message.id, onClosed]);

  const visible = stage === 'shown';
  // Straight under the body, each message a node of its own: an open dialog hides the page
  // around it from assistive technology, and a message put next to the page would be hidden
  // with it, though it is usually that dialog's own answer.
  return createPortal(
    <Box
      role="alert"
      sx={(theme) => ({
        position: 'fixed',
        zIndex: theme.zIndex.snackbar,
        left: '50%',
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        width: 'max-content',
        maxWidth: 'calc(100% - 32px)',
        minHeight: 48,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        px: 2,
        py: '6px',
        borderRadius: 1,
        boxShadow: 6,
        bgcolor: '#323232',
        color: '#fff',
        ...theme.typography.body2,
        opacity: visible ? 1 : 0,
        transform: `translate(-50%, ${visible ? 0 : 8}px)`,
        transition: `opacity ${FADE_MS}ms, transform ${FADE_MS}ms`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        pointerEvents: visible ? 'auto' : 'none',
      })}
    >
      {message.text}
    </Box>,
    document.body,
  );
}
