import { AppBar, Toolbar, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { AppModel } from '../../builder_base/models/app_model';
import { toMuiTheme } from '../../builder_base/theme/mui_theme';
import { useRead } from '../../platform/state/provider';
import type { DashboardModel } from '../models/dashboard_model';

/** The home screen: the configured cards in a grid of square cells. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  const appModel = useRead(AppModel);
  const theme = toMuiTheme(model.theme ?? appModel.theme);
  const cards = model.resolveCards(appModel);
  return (
    <ThemeProvider theme={theme}>
      <main aria-label={model.semanticsLabel} style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
        <AppBar position="sticky">
          <Toolbar>
            <Typography variant="h6" component="h1">
              {model.title}
            </Typography>
          </Toolbar>
        </AppBar>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${model.crossAxisCount}, 1fr)` }}>
          {cards.map((card, i) => (
            <div
              key={i}
              style={{
                gridColumn: `span ${card.tile.crossAxisCellCount}`,
                aspectRatio: `${card.tile.crossAxisCellCount} / ${card.tile.mainAxisCellCount}`,
                position: 'relative',
              }}
            >
              {card.render()}
            </div>
          ))}
        </div>
      </main>
    </ThemeProvider>
  );
}
