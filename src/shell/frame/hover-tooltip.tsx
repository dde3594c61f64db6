import Tooltip from '@mui/material/Tooltip';
import { cloneElement, useRef, useState, type PointerEvent, type ReactElement } from 'react';

type PointerHandlers = {
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
};

/**
 * A tooltip for mouse and keyboard users only. A touch sends the hover events
 * a mouse would, but no leave afterwards, so a tooltip opened by a tap stays on
 * screen; the pointer events before them say that it was a finger.
 */
export function HoverTooltip({ title, children }: { title: string; children: ReactElement<PointerHandlers> }) {
  const [open, setOpen] = useState(false);
  const byTouch = useRef(false);
  const note = (event: PointerEvent<HTMLElement>) => {
    byTouch.current = event.pointerType === 'touch';
    if (byTouch.current) setOpen(false);
  };
  const child = cloneElement(children, {
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      note(event);
      children.props.onPointerEnter?.(event);
    },
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      note(event);
      children.props.onPointerDown?.(event);
    },
  });
  return (
    <Tooltip
      title={title}
      open={open}
      disableTouchListener
      onOpen={() => {
        if (!byTouch.current) setOpen(true);
      }}
      onClose={() => setOpen(false)}
    >
      {child}
    </Tooltip>
  );
}
