import { Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { AppBarMenuItem } from '../../models/app_bar_action';
import { css } from '../../theme/app_theme';

/** The pop-up menu of the actions that do not fit the app bar. */
export function AppBarOverflowMenu(props: {
  anchor: HTMLElement;
  items: readonly AppBarMenuItem[];
  close: (item?: AppBarMenuItem) => void;
}) {
  const scheme = useTheme().app.colorScheme;
  // Opened after the first frame, so that it animates in.
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  return (
    <Menu
      open={open}
      anchorEl={props.anchor}
      onClose={() => props.close()}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { mt: '50px', bgcolor: css(scheme.background) } } }}
    >
      {props.items.map((item, index) => (
        <MenuItem key={index} sx={{ minHeight: item.height }} onClick={() => props.close(item)}>
          {item.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
