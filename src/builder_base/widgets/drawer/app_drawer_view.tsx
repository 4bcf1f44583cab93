/*
 * Draws an `AppDrawer` as a panel with a fixed header over a scrolling list, where the class of
 * each item decides how its row looks. The list's scroll offset is kept on the drawer object
 * instead of in component state, so it outlives this view. A tap on a tile pops the route on top,
 * which is the drawer, and then passes the tile's model to `NavigationController`.
 */
import {
  Box,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { textStyleCss } from '../../theme/mui_theme';
import { css, withAlpha } from '../../theme/app_theme';
import { useBuildContext } from '../../../platform/ui/build_context';
import { iconFontFace } from '../../models/icon_font_face';
import type { IconGlyph } from '../../models/icon_glyph';
import { NavigationController } from '../../services/navigation_controller';
import type { AppDrawer } from './app_drawer';
import { DrawerTile, type DrawerDivider, type DrawerItem } from './drawer_tile';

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
  // The panel is 304px wide but leaves at least 56px of the page showing: on a 320px screen it
  // shrinks to 320 - 56 = 264px.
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
          // Written straight to the drawer object and not through a state setter, so scrolling
          // causes no re-render here.
          drawer.scrollOffset = event.currentTarget.scrollTop;
        }}
        // The thumb stays visible, as the drawer's scrollbar is always shown.
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}
      >
        <List disablePadding>{drawer.items.map((item, index) => drawerRow(item, index))}</List>
      </div>
    </Drawer>
  );
}

/**
 * Whatever is not a `DrawerTile` is drawn as a divider, so a third kind of `DrawerItem` would need
 * a branch of its own. The index is a sufficient key as long as the items keep their order.
 */
function drawerRow(item: DrawerItem, key: number) {
  return item instanceof DrawerTile ? (
    <DrawerTileView key={key} tile={item} />
  ) : (
    <DrawerDividerView key={key} divider={item} />
  );
}

/**
 * The family name is quoted so that CSS reads it as one name even when it holds spaces or begins
 * with a digit.
 */
function glyphFont(glyph: IconGlyph): { fontFamily: string; fontWeight: number } {
  const face = iconFontFace(glyph.fontFamily);
  return { fontFamily: `"${face.family}"`, fontWeight: face.weight };
}

/**
 * The icon is a character of an icon font inside an `aria-hidden` span, so screen readers announce
 * the title alone.
 */
function DrawerTileView({ tile }: { tile: DrawerTile }) {
  const context = useBuildContext();
  const icon = useTheme().app.iconTheme;
  const { model } = tile;
  return (
    <ListItemButton
      onClick={() => {
        // The drawer is the top route: close it first, then open the screen.
        context.navigator.pop();
        NavigationController.instance.navigateTo(context, model, context.navigator);
      }}
    >
      <ListItemIcon sx={{ minWidth: icon.size + 5, mr: '16px', justifyContent: 'center' }}>
        <span
          aria-hidden
          style={{ ...glyphFont(model.icon), fontSize: icon.size, color: css(icon.color), lineHeight: 1 }}
        >
          {model.icon.character}
        </span>
      </ListItemIcon>
      <ListItemText primary={model.title} />
    </ListItemButton>
  );
}

/**
 * The line is a bottom border as thick as `thickness`, and the rest of `height` is split evenly
 * above and below it. The default height 10 and thickness 1 give margins of (10 - 1) / 2 = 4.5px,
 * so the row takes 10px in all.
 */
function DrawerDividerView({ divider }: { divider: DrawerDivider }) {
  return (
    <Divider
      component="li"
      sx={{
        borderBottomWidth: divider.thickness,
        my: `${(divider.height - divider.thickness) / 2}px`,
        ml: `${divider.indent}px`,
      }}
    />
  );
}
