import { Box, Card } from '@mui/material';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { Platform } from '../../../../platform/platform';
import { RecordOf } from '../../../../platform/state/record';
import { useRead } from '../../../../platform/state/provider';
import { useBuildContext, type BuildContext } from '../../../../platform/ui/build_context';
import { css, type Argb } from '../../../theme/app_theme';
import { focusRing, pressTintColor } from '../../../theme/mui_theme';
import type { DashboardWidget, GridTile } from '../dashboard_widget';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
}

export interface DashboardCardFields {
  readonly tile: GridTile;
  readonly margin: EdgeInsets;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  /** Packaged image key. */
  readonly image: string;
  readonly title: string;
  /** What tells this card apart from others of the same title (an album's name); read, not shown. */
  readonly description?: string;
  readonly titleStyle: CardTextStyle;
  readonly iconTheme: { readonly size: number; readonly color: Argb };
  readonly secondaryTextStyle: CardTextStyle;
  readonly cardColor: Argb;
  readonly titleStripColor: Argb;
}

/** A square card of the dashboard grid: an image with its title at the bottom left. */
export abstract class DashboardCard extends RecordOf<DashboardCardFields>() implements DashboardWidget {
  abstract onTap(context: BuildContext): void;

  render(): ReactNode {
    return <DashboardCardView card={this} />;
  }
}

function DashboardCardView({ card }: { card: DashboardCard }) {
  const context = useBuildContext();
  const assets = useRead(Platform).assetBundle;
  const { margin } = card;
  const descriptionId = useId();
  const titleStyle: CSSProperties = {
    fontFamily: `"${card.titleStyle.fontFamily}", sans-serif`,
    fontSize: card.titleStyle.fontSize,
    fontWeight: card.titleStyle.fontWeight,
    color: css(card.titleStyle.color),
    lineHeight: 1.2,
  };
  return (
    <Card
      elevation={0}
      sx={{
        position: 'absolute',
        inset: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        borderRadius: `${card.cornerRadius}px`,
        background: css(card.cardColor),
        overflow: 'hidden',
      }}
    >
      {/* A plain button: MUI's ButtonBase sets its focus state on every blur, and React keeps each such
          update of a card that does not draw again, one more for every page the card opens. */}
      <Box
        component="button"
        type="button"
        aria-label={card.title}
        aria-describedby={card.description === undefined ? undefined : descriptionId}
        onClick={() => card.onTap(context)}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'block',
          textAlign: 'left',
          boxSizing: 'border-box',
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: 0,
          background: 'transparent',
          color: 'inherit',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          appearance: 'none',
          // The image covers the button's own ring and press tint: both are drawn over it instead.
          outline: 'none',
          '&::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            pointerEvents: 'none',
          },
          '&:active::after': { backgroundColor: pressTintColor },
          '&:focus-visible::after': focusRing,
        }}
      >
        <img
          src={assets.url(card.image)}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <span
          data-testid="card-title-strip"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            background: css(card.titleStripColor),
          }}
        >
          <span style={titleStyle}>{card.title}</span>
          <span style={{ height: 2.5 }} />
        </span>
        {card.description !== undefined && (
          <span id={descriptionId} hidden>
            {card.description}
          </span>
        )}
      </Box>
      {/* The shape's border line is drawn over the image, which fills the whole card beneath it. */}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          border: `1px solid ${css(card.borderColor)}`,
          borderRadius: card.cornerRadius,
          pointerEvents: 'none',
        }}
      />
    </Card>
  );
}
