import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { AppBarAction } from '../app/app_bar_action';

export interface OverflowMenuPopupProps {
  readonly anchor: HTMLElement;
  readonly actions: readonly AppBarAction[];
  readonly onClose: () => void;
  readonly onSelect: (action: AppBarAction) => void;
}

/** The overflow menu below its button, one 48-high entry per action. */
export default function OverflowMenuPopup({ anchor, actions, onClose, onSelect }: OverflowMenuPopupProps) {
  // The menu hangs from its button's end edge, which is the left one on right-to-left pages.
  const end = useTheme().direction === 'rtl' ? 'left' : 'right';
  return (
    <Menu
      anchorEl={anchor}
      open
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: end }}
      transformOrigin={{ vertical: 'top', horizontal: end }}
      slotProps={{ list: { sx: { py: 1 } } }}
    >
      {actions.map((a) => (
        <MenuItem
          key={a.key}
          sx={{ minHeight: 48, px: 2 }}
          onClick={() => onSelect(a)}
        >
          <bdi>{a.menuText}</bdi>
        </MenuItem>
      ))}
    </Menu>
  );
}
