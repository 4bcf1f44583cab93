import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '../../../platform/ui/theme_provider';
import { Fragment } from 'react';
import { Platform } from '../../../platform/platform';
import { useBuildContext } from '../../../platform/ui/build_context';
import { closeRouteOnFailure, deferredView } from '../../../platform/ui/deferred_view';
import type { AppBarAction, AppBarMenuItem } from '../../models/app_bar_action';

// Opened by a tap, never on the first screen: the menu's widgets load with it.
const OverflowMenu = deferredView(
  () => import('./app_bar_overflow_menu').then((m) => m.AppBarOverflowMenu),
  closeRouteOnFailure,
);

/** Fewer than four actions are all buttons; from four on, two buttons and the rest in a menu. */
export function layoutAppBarActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  menu: readonly AppBarAction[];
} {
  if (actions.length < 4) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}

/**
 * An app bar's actions by the layout rule. The overflow menu is a pop-up menu route; the entry
 * chosen there runs with the app bar's build context once the menu has closed.
 */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const context = useBuildContext();
  const theme = useTheme();
  const { buttons, menu } = layoutAppBarActions(actions);
  const openMenu = async (anchor: HTMLElement) => {
    const chosen = await context.navigator.push<AppBarMenuItem>('popupMenu', (close) => (
      <ThemeProvider theme={theme}>
        <OverflowMenu anchor={anchor} items={menu.map((a) => a.menuItem)} close={close} />
      </ThemeProvider>
    ));
    if (!chosen) return;
    try {
      chosen.value(context);
    } catch (error) {
      // A failing menu handler is reported, never left as an unhandled rejection.
      // The reporter handles its own transport failures.
      await context
        .read(Platform)
        .crashReporter.captureException(error)
        .catch(() => undefined);
    }
  };
  return (
    <>
      {buttons.map((action, index) => (
        <Fragment key={index}>{action.actionButton}</Fragment>
      ))}
      {menu.length > 0 && (
        <IconButton
          aria-label="More options"
          color="inherit"
          onClick={(event) => void openMenu(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      )}
    </>
  );
}
