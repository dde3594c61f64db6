import { cloneElement, useRef, useState, type FocusEvent, type PointerEvent, type ReactElement } from 'react';
import { lazyComponent } from '../navigation/lazy-component';
import { OnDemand } from '../navigation/on-demand';

type Handlers = {
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
};

// The bubble (and the positioning engine under it) runs once first shown; its code is prefetched when idle.
const bubble = lazyComponent(() => import('./tooltip-bubble').then((m) => m.TooltipBubble));

/**
 * A tooltip for mouse and keyboard users only: it opens on a mouse's hover and
 * on keyboard focus. A touch sends the hover events a mouse would, but no leave
 * afterwards, so a tooltip opened by a tap would stay on screen; the pointer
 * type says that it was a finger. However it opened (a phone with a keyboard
 * focuses, a long press hovers), the next touch anywhere closes it, as does a
 * press anywhere off its button (the bubble listens for those).
 */
export function HoverTooltip({ title, children }: { title: string; children: ReactElement<Handlers> }) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const byTouch = useRef(false);
  const show = (element: HTMLElement) => {
    setAnchor(element);
    setOpen(true);
  };
  const { props } = children;
  const child = cloneElement(children, {
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      byTouch.current = event.pointerType === 'touch';
      if (!byTouch.current) show(event.currentTarget);
      props.onPointerEnter?.(event);
    },
    onPointerLeave: (event: PointerEvent<HTMLElement>) => {
      setOpen(false);
      props.onPointerLeave?.(event);
    },
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      byTouch.current = event.pointerType === 'touch';
      if (byTouch.current) setOpen(false);
      props.onPointerDown?.(event);
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      if (isFocusVisible(event.currentTarget)) show(event.currentTarget);
      props.onFocus?.(event);
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      setOpen(false);
      props.onBlur?.(event);
    },
  });
  return (
    <>
      {child}
      {anchor && (
        <OnDemand quiet>
          <bubble.Component title={title} open={open} anchor={anchor} onClose={() => setOpen(false)} />
        </OnDemand>
      )}
    </>
  );
}

function isFocusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // A DOM without the selector: keyboard and pointer focus cannot be told apart.
    return false;
  }
}
