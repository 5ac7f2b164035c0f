import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

/** An open dialog, sheet, side menu or menu: MUI puts each one's layer straight under the body. */
const OPEN_LAYER = 'body > .MuiModal-root:not(.MuiModal-hidden)';

function anyLayerOpen(): boolean {
  return document.querySelector(OPEN_LAYER) !== null;
}

/** True while a dialog or sheet is open, so that nothing the user is typing is thrown away. */
export function useLayerOpen(): boolean {
  const [open, setOpen] = useState(anyLayerOpen);
  useEffect(() => {
    const check = () => setOpen(anyLayerOpen());
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    check();
    return () => observer.disconnect();
  }, []);
  return open;
}

/**
 * "A new version is available", with the reload that takes it. Held back while a dialog or a
 * sheet is open; a press while one opens waits for it to close.
 */
export function UpdateOffer({ apply }: { apply: () => void }) {
  const layerOpen = useLayerOpen();
  const [taking, setTaking] = useState(false);

  useEffect(() => {
    if (!taking || layerOpen) return;
    // Asked of the page itself once the current work is done: a dialog opened by the same
    // tap puts its layer in place only after this commit.
    const timer = setTimeout(() => {
      if (!anyLayerOpen()) apply();
    }, 0);
    return () => clearTimeout(timer);
  }, [taking, layerOpen, apply]);

  if (layerOpen) return null;
  // Straight under the body, like the snackbar, above where its messages show.
  return createPortal(
    <Box
      role="status"
      sx={(theme) => ({
        position: 'fixed',
        zIndex: theme.zIndex.snackbar,
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: 'calc(72px + env(safe-area-inset-bottom, 0px))',
        width: 'max-content',
        maxWidth: 'calc(100% - 32px)',
        minHeight: 48,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 1,
        py: '6px',
        borderRadius: 1,
        boxShadow: 6,
        bgcolor: '#323232',
        color: '#fff',
        ...theme.typography.body2,
      })}
    >
      A new version is available
      <Button
        size="small"
        disabled={taking}
        onClick={() => setTaking(true)}
        sx={{ color: '#90caf9', '&.Mui-disabled': { color: 'rgba(255,255,255,0.7)' } }}
      >
        Reload
      </Button>
    </Box>,
    document.body,
  );
}
