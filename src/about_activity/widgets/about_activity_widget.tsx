import { Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { AppModel } from '../../builder_base/models/app_model';
import { toMuiTheme } from '../../builder_base/theme/mui_theme';
import { useRead } from '../../platform/state/provider';
import type { AboutModel } from '../models/about_model';

/** The app's name, versions and publisher. */
export function AboutActivityWidget({ model }: { model: AboutModel }) {
  const appModel = useRead(AppModel);
  return (
    <ThemeProvider theme={toMuiTheme(model.theme ?? appModel.theme)}>
      <main aria-label={model.semanticsLabel} style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
        <Typography variant="overline">{`VERSION ${appModel.builderVersion} / ${appModel.appVersion}`}</Typography>
        <Typography variant="h4">{appModel.appName}</Typography>
        <Typography variant="h5">{model.publisherName}</Typography>
      </main>
    </ThemeProvider>
  );
}
