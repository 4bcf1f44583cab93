import { Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { AppModel } from '../../builder_base/models/app_model';
import { toMuiTheme } from '../../builder_base/theme/mui_theme';
import { useRead } from '../../platform/state/provider';
import type { AudioPlayerModel } from '../models/audio_player_model';

/** The album screen. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  const appModel = useRead(AppModel);
  return (
    <ThemeProvider theme={toMuiTheme(model.theme ?? appModel.theme)}>
      <main aria-label={model.semanticsLabel} style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
        <Typography variant="h6" component="h1">
          {model.title}
        </Typography>
      </main>
    </ThemeProvider>
  );
}
