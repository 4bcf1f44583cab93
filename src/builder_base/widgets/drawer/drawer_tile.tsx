import { Divider, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../../platform/ui/build_context';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { IconGlyph } from '../../models/icon_glyph';
import { NavigationController } from '../../services/navigation_controller';
import { css } from '../../theme/app_theme';

/** The CSS font of an icon font named as the configuration names it. */
function glyphFont(glyph: IconGlyph): { fontFamily: string; fontWeight: number } {
  if (glyph.fontFamily === 'FontAwesome5_Solid')
    return { fontFamily: '"Font Awesome 5 Free"', fontWeight: 900 };
  return { fontFamily: `"${glyph.fontFamily}"`, fontWeight: 400 };
}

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

/** A drawer row that opens an activity. */
export class DrawerTile {
  constructor(
    readonly model: BaseActivityModel,
    readonly showIcon = true,
    readonly highlighted = false,
  ) {}

  render(key: number): ReactNode {
    return <DrawerTileView key={key} tile={this} />;
  }
}

/** A line between drawer rows. */
export class DrawerDivider {
  constructor(
    readonly height = 10,
    readonly thickness = 1,
    readonly indent = 15,
  ) {}

  render(key: number): ReactNode {
    return (
      <Divider
        key={key}
        component="li"
        sx={{
          borderBottomWidth: this.thickness,
          my: `${(this.height - this.thickness) / 2}px`,
          ml: `${this.indent}px`,
        }}
      />
    );
  }
}

export type DrawerItem = DrawerTile | DrawerDivider;
