import { styled } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

const TABBABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's own controls instead of out to the browser's. */
export function keepTabInside(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>, dialog: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const tabbable = [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) => !element.matches(':disabled'));
  const first = tabbable[0];
  const last = tabbable[tabbable.length - 1];
  const active = dialog.ownerDocument.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const atEdge = event.shiftKey ? active === first || active === dialog : active === last;
  if (!atEdge) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/**
 * Closing gives the focus back to what held it before the dialog opened. Where
 * an app dialog opened beneath the surface meanwhile, the focus goes into that
 * dialog instead (to the dialog itself, so its name is read, as when it
 * opens), unless it is there already; never to the body or the page behind.
 */
function handFocusOn(closed: HTMLDialogElement): void {
  const doc = closed.ownerDocument;
  const covered = [...doc.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')].filter((element) => !element.closest('dialog'));
  const top = covered[covered.length - 1];
  if (!top) return;
  // Anywhere but in that dialog (the body, the closed surface React removes next, the page
  // behind, the dialog's own wrapper), the focus goes to the dialog, which holds the keyboard.
  const active = doc.activeElement;
  if (active && active !== top && top.contains(active)) return;
  if (!top.hasAttribute('tabindex')) top.tabIndex = -1;
  top.focus();
}

export interface TopLayerDialogProps {
  readonly labelledBy: string;
  readonly describedBy?: string;
  /** Escape; without it the dialog stays until it is answered. */
  readonly onEscape?: () => void;
  readonly fullScreen?: boolean;
  readonly children: ReactNode;
}

/**
 * A modal `<dialog>` in the browser's top layer, shown while it is mounted: above
 * every z-index, with the rest of the document inert, so it behaves like the
 * platform window a native SDK draws over the app. The app's own modal dialogs
 * keep their stack apart and cannot take focus from it.
 */
export function TopLayerDialog({ labelledBy, describedBy, onEscape, fullScreen = false, children }: TopLayerDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    let leaving = false;
    // A browser that closes a dialog on its own (no `closedby`) must not drop an unanswered surface.
    const closedElsewhere = () => {
      if (!leaving && dialog.isConnected) dialog.showModal();
    };
    dialog.addEventListener('close', closedElsewhere);
    dialog.showModal();
    // The surface itself takes focus, as the app's dialogs do: its name is read first and no answer is preselected.
    dialog.focus();
    return () => {
      leaving = true;
      dialog.removeEventListener('close', closedElsewhere);
      dialog.close();
      handFocusOn(dialog);
    };
  }, []);
  return (
    <Surface
      ref={ref}
      closedby="none"
      tabIndex={-1}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          escape.current?.();
        } else keepTabInside(event, event.currentTarget);
      }}
    >
      {!fullScreen && <Dimmer />}
      {children}
    </Surface>
  );
}

const Surface = styled('dialog')(({ theme }) => ({
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: 0,
  padding: 0,
  border: 0,
  outline: 0,
  background: 'transparent',
  color: 'inherit',
  overflow: 'hidden',
  '&[open]': { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  // The dimmer is drawn inside, so it fades in with the surface.
  '&::backdrop': { background: 'transparent' },
  opacity: 1,
  transition: `opacity ${theme.transitions.duration.enteringScreen}ms ${theme.transitions.easing.easeInOut}`,
  '@starting-style': { opacity: 0 },
}));

const Dimmer = styled('div')({
  position: 'absolute',
  inset: 0,
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
});
