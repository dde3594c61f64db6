import Tooltip from '@mui/material/Tooltip';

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
