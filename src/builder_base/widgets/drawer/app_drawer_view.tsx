import { Box, Drawer, List, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { textStyleCss } from '../../theme/mui_theme';
import { css, withAlpha } from '../../theme/app_theme';
import type { AppDrawer } from './app_drawer';

/** The drawer of `AppDrawer.render`. */
export function AppDrawerView({ drawer, onClose }: { drawer: AppDrawer; onClose: () => void }) {
  const theme = useTheme();
  const app = theme.app;
  const scheme = app.colorScheme;
  // Opened after the first frame, so that it slides in.
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  const listRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (listRef.current) listRef.current.scrollTop = drawer.scrollOffset;
  }, [drawer, open]);
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Navigation menu',
          sx: {
            width: 304,
            maxWidth: 'calc(100vw - 56px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            '& .MuiDivider-root': { borderColor: css(withAlpha(scheme.onBackground, 0.24)) },
          },
        },
      }}
    >
      <Box
        component="header"
        sx={{
          flex: 'none',
          height: 160,
          boxSizing: 'border-box',
          p: '16px 16px 8px 16px',
          mb: '8px',
          bgcolor: css(scheme.primary),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
        }}
      >
        <Typography component="h2" style={textStyleCss(app.primaryTextTheme.headlineSmall)}>
          {drawer.headerTitle}
        </Typography>
        <Typography style={textStyleCss(app.primaryTextTheme.titleMedium)}>
          {drawer.headerSubtitle}
        </Typography>
      </Box>
      <div
        ref={listRef}
        onScroll={(event) => {
          drawer.scrollOffset = event.currentTarget.scrollTop;
        }}
        // The thumb stays visible, as the drawer's scrollbar is always shown.
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}
      >
        <List disablePadding>{drawer.items.map((item, index) => item.render(index))}</List>
      </div>
    </Drawer>
  );
}
