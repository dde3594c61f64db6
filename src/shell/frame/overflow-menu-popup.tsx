/*
 * Shows the overflow actions as a MUI menu placed at a screen position given by its parent. The
 * parent owns the open state: a null anchor closes the menu, and onClose asks the parent to set
 * it.
 */
import MuiMenu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { FrameAction } from './frame-action';

export interface OverflowMenuPopupProps {
  readonly actions: readonly FrameAction[];
  /** Where the menu opens; null while it is closed. */
  readonly anchor: { top: number; left: number } | null;
  readonly onClose: () => void;
}

/** The overflow actions as a menu; fetched the first time the menu opens. */
export function OverflowMenuPopup({ actions, anchor, onClose }: OverflowMenuPopupProps) {
  const theme = useTheme();
  // The 0, 0 fallback only keeps the position prop filled while the anchor is null.
  return (
    <MuiMenu
      open={anchor !== null}
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={anchor ?? { top: 0, left: 0 }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { bgcolor: theme.palette.background.default, backgroundImage: 'none' } }, list: { sx: { py: '8px' } } }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.id}
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Closing is requested first, so the menu is already on its way out when the action
            // navigates.
            onClose();
            action.onSelect();
          }}
        >
          {action.title}
        </MenuItem>
      ))}
    </MuiMenu>
  );
}
