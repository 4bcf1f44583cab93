import { AppBar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { TextGeometryTheme } from '../../helpers/app_bar_helpers';
import type { AppBarAction } from '../../models/app_bar_action';
import { usePageFocusTarget } from '../../../platform/navigator/navigator_view';
import { css } from '../../theme/app_theme';
import { focusRing } from '../../theme/mui_theme';
import { AppBarActions } from './app_bar_actions';
import { AppBarLeading } from './app_bar_leading';

export const toolbarHeight = 56;
const titleSpacing = 16;
const defaultElevation = 4;

export interface AppBarToolbarProps {
  /** Whether the bar shows its leading control (drawer or back). */
  automaticallyImplyLeading: boolean;
  title: ReactNode;
  /** Undefined: the toolkit's default. */
  elevation: number | undefined;
  actions: readonly AppBarAction[];
  /** Drawn behind the toolbar, filling the bar. */
  flexibleSpace?: ReactNode;
  textTheme: TextGeometryTheme;
  /** The bar's height: the status-bar inset plus at least the toolbar. */
  height: number;
  topInset: number;
  /** Opacity of the toolbar's content. */
  toolbarOpacity?: number;
}

/** The bar both app bars draw: background, leading control, title and actions. */
export function AppBarToolbar(props: AppBarToolbarProps) {
  const app = useTheme().app;
  const foreground = css(app.primaryIconTheme.color);
  const titleStyle = app.primaryTextTheme.titleLarge;
  const titleGeometry = props.textTheme.titleLarge;
  const toolbarText = props.textTheme.bodyMedium;
  // An opened screen takes focus to its title, so a screen reader starts there.
  const focusTarget = usePageFocusTarget();
  return (
    <AppBar
      component="header"
      data-testid="app-bar"
      position="relative"
      elevation={props.elevation ?? defaultElevation}
      sx={{
        height: props.height,
        bgcolor: css(app.appBarBackgroundColor ?? app.primaryColor),
        color: foreground,
        fontSize: toolbarText.fontSize,
        fontWeight: toolbarText.fontWeight,
        letterSpacing: `${toolbarText.letterSpacing}px`,
      }}
    >
      {props.flexibleSpace && <div style={{ position: 'absolute', inset: 0 }}>{props.flexibleSpace}</div>}
      <div
        style={{
          position: 'absolute',
          top: props.topInset,
          left: 0,
          right: 0,
          height: toolbarHeight,
          display: 'flex',
          alignItems: 'center',
          opacity: props.toolbarOpacity ?? 1,
        }}
      >
        {props.automaticallyImplyLeading && <AppBarLeading width={toolbarHeight} />}
        <Typography
          component="h1"
          ref={focusTarget}
          tabIndex={-1}
          noWrap
          sx={{ '&:focus-visible': focusRing }}
          style={{
            flex: 1,
            minWidth: 0,
            paddingLeft: titleSpacing,
            paddingRight: titleSpacing,
            fontFamily: `"${titleStyle.fontFamily}", sans-serif`,
            fontSize: titleGeometry.fontSize,
            fontWeight: titleGeometry.fontWeight,
            letterSpacing: `${titleGeometry.letterSpacing}px`,
            color: foreground,
          }}
        >
          {props.title}
        </Typography>
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
          <AppBarActions actions={props.actions} />
        </div>
      </div>
    </AppBar>
  );
}
