/*
 * Draws the about screen: a scrolling column with versions, app name, publisher and a button that
 * opens the developer's page outside the app. The exported widget supplies the screen frame, and
 * the content inside it takes the app-wide texts from the app model and the rest from the about
 * model. Fixed gaps and weighted spacers place the items on a tall screen and let the column
 * scroll on a short one.
 */
import { Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { BaseActivityWidget } from '../../builder_base/activities/base_activity_widget';
import { launchExternal } from '../../builder_base/helpers/launch_external';
import { AppModel } from '../../builder_base/models/app_model';
import { css, withAlpha } from '../../builder_base/theme/app_theme';
import { textStyleCss } from '../../builder_base/theme/mui_theme';
import { useRead } from '../../platform/state/provider';
import { useBuildContext } from '../../platform/ui/build_context';
import type { AboutModel } from '../models/about_model';

/**
 * flex 'none' keeps the height fixed; otherwise the column could shrink the gap when space is
 * short.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;
/**
 * Takes a share of the height left over in the column. The weights here are 1 above the button and
 * 3 + 1 below, so 500 spare pixels give 100 above and 400 below. With nothing to spare the spacers
 * collapse.
 */
const flexible = (weight: number) => <div style={{ flex: weight }} />;

function AboutContent({ model }: { model: AboutModel }) {
  const appModel = useRead(AppModel);
  const context = useBuildContext();
  const app = useTheme().app;
  const scheme = app.colorScheme;
  const secondary = css(scheme.secondary);
  // Spread after the text style where both are used, so this padding and the zero margin win over
  // the browser's default heading and paragraph margins.
  const padded: CSSProperties = { padding: '0 16px 16px 16px', margin: 0, textAlign: 'center' };
  return (
    <div
      data-testid="about-shade"
      // Darkened over a background image, so that the text stays readable.
      style={{
        position: 'absolute',
        inset: 0,
        background: model.backgroundImage ? 'rgba(0, 0, 0, 0.451)' : 'transparent',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {gap(32)}
          <div style={textStyleCss(app.textTheme.labelSmall)}>
            {`VERSION ${appModel.builderVersion} / ${appModel.appVersion}`}
          </div>
          {gap(24)}
          <h2
            style={{
              ...textStyleCss(app.textTheme.headlineMedium),
              color: css(scheme.onBackground),
              ...padded,
            }}
          >
            {appModel.appName}
          </h2>
          {gap(4)}
          <p style={{ ...textStyleCss(app.textTheme.headlineSmall), ...padded }}>{model.publisherName}</p>
          {flexible(1)}
          {gap(8)}
          <Button
            variant="text"
            onClick={() => void launchExternal(context, model.developerPageUrl)}
            sx={{
              flex: 'none',
              borderRadius: '9999px',
              border: `1px solid ${secondary}`,
              color: secondary,
              backgroundColor: css(withAlpha(scheme.secondary, 0.25)),
              padding: '20px 40px',
              '&:hover': { backgroundColor: css(withAlpha(scheme.secondary, 0.25)) },
            }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </Button>
          {gap(16)}
          <p style={{ ...textStyleCss(app.textTheme.bodyMedium), padding: '0 16px', margin: 0 }} />
          {gap(32)}
          {flexible(3)}
          {flexible(1)}
          {gap(8)}
          {gap(10)}
        </div>
      </div>
    </div>
  );
}

/** The app's name, versions and publisher, and a button to the developer's page, in the screen frame. */
export function AboutActivityWidget({ model }: { model: AboutModel }) {
  // The frame gets its actions from the model's about-specific list, passed beside the model.
  return (
    <BaseActivityWidget model={model} appBarActions={model.aboutAppBarActions}>
      <AboutContent model={model} />
    </BaseActivityWidget>
  );
}
