import Tooltip from '@mui/material/Tooltip';
import { useEffect } from 'react';

export interface TooltipBubbleProps {
  readonly title: string;
  readonly open: boolean;
  /** The element the bubble points at; it keeps its own events and name. */
  readonly anchor: HTMLElement;
  readonly onClose: () => void;
}

/**
 * MUI's tooltip, opened and closed by its owner and pointing at an element it
 * does not wrap, so the element is not remounted when this code arrives.
 */
export function TooltipBubble({ title, open, anchor, onClose }: TooltipBubbleProps) {
  // The next touch anywhere, or a press off the anchor, closes the bubble: a finger sends no leave.
  useEffect(() => {
    const doc = anchor.ownerDocument;
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || !(event.target instanceof Node && anchor.contains(event.target))) onClose();
    };
    doc.addEventListener('pointerdown', onPress, true);
    return () => doc.removeEventListener('pointerdown', onPress, true);
  }, [open, anchor, onClose]);
  return (
    <Tooltip
      title={title}
      open={open}
      onClose={onClose}
      disableHoverListener
      disableFocusListener
      disableTouchListener
      slotProps={{ popper: { anchorEl: anchor } }}
    >
      <span hidden />
    </Tooltip>
  );
}
