import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useKeyboardInset } from './keyboardInset';

/** A drag down by this much (or by a quarter of the sheet, when taller) closes it. */
const CLOSE_DISTANCE = 64;
const SETTLE = 'transform 200ms cubic-bezier(0.2, 0, 0, 1)';

export type BottomSheetProps = {
  open: boolean;
  /** Asked for by a drag down, a tap outside and Escape; the owner then sets `open` false. */
  onClose: () => void;
  /** The id of the sheet's visible title; or give `aria-label`. */
  titleId?: string;
  'aria-label'?: string;
  /**
   * False for content with insets of its own (a list whose rows reach the edges): no padding
   * at the sides. The keyboard's room below stays. Default true.
   */
  padded?: boolean;
  children: ReactNode;
};

/**
 * A modal sheet from the bottom of the window, as tall as its content (scrolling beyond the
 * window), with a drag handle. Its content is padded by 16 on the sides and by 16 plus the
 * on-screen keyboard's height below, so that fields stay above the keyboard. The content is
 * built anew at every opening and removed once the sheet is closed, so entries left in a
 * closed sheet are gone.
 */
export function BottomSheet({
  open,
  onClose,
  titleId,
  'aria-label': ariaLabel,
  padded = true,
  children,
}: BottomSheetProps) {
  const keyboard = useKeyboardInset();
  const paper = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ pointer: number; startY: number; dy: number } | undefined>(undefined);
  // Each opening gets content of its own, even when reopened before the last one has gone.
  const [opening, setOpening] = useState({ open, count: 0 });
  if (open !== opening.open) setOpening({ open, count: opening.count + (open ? 1 : 0) });

  const move = (dy: number, transition: string) => {
    const node = paper.current;
    if (!node) return;
    node.style.transition = transition;
    node.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, dy: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== e.pointerId) return;
    current.dy = Math.max(0, e.clientY - current.startY);
    move(current.dy, 'none');
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== e.pointerId) return;
    drag.current = undefined;
    const height = paper.current?.offsetHeight ?? 0;
    if (e.type === 'pointerup' && current.dy >= Math.max(CLOSE_DISTANCE, height / 4)) {
      // The sheet leaves from where the finger let go.
      onClose();
    } else {
      move(0, SETTLE);
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          ref: paper,
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          'aria-label': ariaLabel,
          sx: {
            maxWidth: 640,
            mx: 'auto',
            maxHeight: 'calc(100% - 24px)',
            overflow: 'hidden',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      <Box
        data-drag-handle
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          flexShrink: 0,
          height: 28,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          cursor: 'grab',
          // The finger drags the sheet, not the page behind it.
          touchAction: 'none',
        }}
      >
        <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
      </Box>
      <Box
        key={opening.count}
        sx={{
          px: padded ? 2 : 0,
          pb: `${16 + keyboard}px`,
          // The content scrolls under the handle, which stays in reach for a drag.
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        {children}
      </Box>
    </Drawer>
  );
}
