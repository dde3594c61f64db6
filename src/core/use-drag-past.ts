import { useRef, type PointerEvent } from 'react';

/**
 * Pointer handlers for a drag along one axis that fires once `passed` says the
 * travel from the press is far enough. The pointer is captured, so moves still
 * arrive after the finger leaves the element; `onTravel` hears the travel so
 * far (never below 0) and 0 when the drag ends.
 */
export function useDragPast(
  axis: 'x' | 'y',
  passed: (travelled: number) => boolean,
  onPassed: () => void,
  onTravel?: (travelled: number) => void,
) {
  const start = useRef<number | null>(null);
  const at = (event: PointerEvent) => (axis === 'x' ? event.clientX : event.clientY);
  const end = () => {
    start.current = null;
    onTravel?.(0);
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      start.current = at(event);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (start.current === null) return;
      const travelled = at(event) - start.current;
      onTravel?.(Math.max(0, travelled));
      if (passed(travelled)) {
        end();
        onPassed();
      }
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
