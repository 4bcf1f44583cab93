/*
 * Shows a dimmed barrier over the page with one clipped surface on it, whose outline joins a copy
 * of a control to a panel below. `showDialogWithClipPath` measures the control and pushes a dialog
 * route, `ClipPathDialog` turns the measurements into an outline and positions, and `ClipSurface`
 * paints the shape. Closing relies on click bubbling: a click that reaches the barrier closes the
 * route, so the surface and the panel stop theirs.
 */
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '../../platform/ui/theme_provider';
import type { ReactNode } from 'react';
import { DependencyScope } from '../../platform/state/dependency_scope';
import type { BuildContext } from '../../platform/ui/build_context';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { css } from '../theme/app_theme';
import { clipGap, clipInset, customClipOutline, toSvgPath } from './custom_clip_path';

/**
 * The control's box in CSS pixels. `bottom` is counted from the lower edge of the top inset, not
 * from the top of the viewport, and the top edge is derived as `bottom - height`.
 */
interface Anchor {
  readonly left: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

function ClipPathDialog(props: { anchor: Anchor; copy: ReactNode; body: ReactNode; close: () => void }) {
  const { anchor, close } = props;
  const media = useMediaQueryData();
  const width = media.width;
  // The popup area begins below the top inset, the same origin the anchor uses. A screen 800 high
  // with an inset of 24 leaves 776.
  const height = media.height - media.topInset;
  const outline = toSvgPath(
    customClipOutline({
      width,
      height,
      anchorLeft: anchor.left,
      anchorBottom: anchor.bottom,
      controlWidth: anchor.width,
      controlHeight: anchor.height,
    }),
  );
  // The panel may reach down to 320 at most, or to the end of a shorter area, and scrolls beyond
  // that. With `panelTop` at 120 in an area 776 high, its limit is min(776, 320) - 120 = 200. The
  // clamp to 0 avoids a negative `maxHeight`, which CSS would ignore.
  const panelTop = anchor.bottom + clipGap;
  return (
    <div
      data-testid="dialog-barrier"
      onClick={() => close()}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.54)', zIndex: 1300 }}
    >
      <div style={{ position: 'absolute', top: media.topInset, left: 0, width, height }}>
        {/* Outside the outline nothing is painted, and taps reach the barrier. */}
        <ClipSurface outline={outline}>
          <div
            onClick={(event) => {
              // The copy has to close the dialog itself, since the surface around it stops clicks
              // before they get to the barrier.
              event.stopPropagation();
              close();
            }}
            style={{
              position: 'absolute',
              left: anchor.left,
              top: anchor.bottom - anchor.height,
              width: anchor.width,
              height: anchor.height,
            }}
          >
            {props.copy}
          </div>
          <div
            onClick={(event) => event.stopPropagation()}
            style={{
              position: 'absolute',
              left: clipInset,
              right: clipInset,
              top: panelTop,
              maxHeight: Math.max(0, Math.min(height, 320) - panelTop),
              overflowY: 'auto',
            }}
          >
            {props.body}
          </div>
        </ClipSurface>
      </div>
    </div>
  );
}

/**
 * The path's coordinates count from this element's own box, so it must fill exactly the area whose
 * width and height the outline was computed from.
 */
function ClipSurface({ outline, children }: { outline: string; children: ReactNode }) {
  const scheme = useTheme().app.colorScheme;
  return (
    <div
      role="dialog"
      aria-modal
      data-clip-path={outline}
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        clipPath: `path('${outline}')`,
        background: css(scheme.background),
        transition: 'background-color 200ms',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Opens a popup anchored at a control: a panel below it whose outline rises around a copy of the
 * control (tapping the copy, or anywhere outside, closes it). The popup shares the control's theme
 * and app-wide dependency scope. Resolves when it closes.
 */
export function showDialogWithClipPath(
  context: BuildContext,
  control: HTMLElement,
  content: { copy: ReactNode; body: ReactNode },
): Promise<unknown> {
  // Measured once, when the popup opens, so the popup does not follow the control if the page
  // moves later. The rectangle is relative to the viewport: a bottom of 124 under an inset of 24
  // becomes 100.
  const rect = control.getBoundingClientRect();
  const anchor: Anchor = {
    left: rect.left,
    bottom: rect.bottom - context.mediaQuery.topInset,
    width: rect.width,
    height: rect.height,
  };
  return context.navigator.push('dialog', (close) => (
    <DependencyScope container={context.dependencies}>
      <ThemeProvider theme={context.theme}>
        <ClipPathDialog anchor={anchor} copy={content.copy} body={content.body} close={() => close()} />
      </ThemeProvider>
    </DependencyScope>
  ));
}
