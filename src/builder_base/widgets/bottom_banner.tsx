import type { ReactNode } from 'react';
import { standardBanner } from '../../platform/ads/admob';
import { useDrawnAhead } from '../../platform/state/drawn_ahead';
import { useCubitBuilder } from '../../platform/state/hooks';
import { useMediaQueryData } from '../../platform/ui/media_query';
import { Provide, useRead } from '../../platform/state/provider';
import { useBuildContext } from '../../platform/ui/build_context';
import type { BaseActivityModel } from '../activities/base_activity_model';
import { AppModel } from '../models/app_model';
import { BannerManager } from '../services/ads/banner_manager';
import { BannerStateCubit } from '../services/ads/banner_state_cubit';

/**
 * The strip at the bottom of a screen that carries a banner ad: a top border line and padding,
 * inside the safe area, around what the banner view draws. The network is picked again at every
 * build.
 */
export function BottomBanner(props: { model: BaseActivityModel }) {
  const context = useBuildContext();
  const { bannerAds } = useRead(AppModel);
  // Drawn ahead, the strip keeps the place of the banner that the running app picks.
  const drawnAhead = useDrawnAhead();
  const banner = drawnAhead ? null : BannerManager.instance.getBanner(context, props.model);
  // Once picked, the network's view keeps its own box while its banner loads.
  const reserved =
    drawnAhead &&
    props.model.bannerEnabled &&
    bannerAds.some((c) => props.model.bannerTypes.includes(c.typeName));
  return (
    <Provide type={BannerStateCubit} create={() => new BannerStateCubit()}>
      <BannerStrip banner={banner} reserved={reserved} />
    </Provide>
  );
}

function BannerStrip(props: { banner: ReactNode | null; reserved: boolean }) {
  // Rebuilds on every state of the holder (a loaded notice).
  useCubitBuilder(useRead(BannerStateCubit), () => true);
  // A window narrower than the banner (a small phone, or 200 % zoom) shows it scaled down whole,
  // not cut at both sides; its height follows, so the strip takes no more than it shows.
  const { width } = useMediaQueryData();
  const scale = Math.min(1, width / standardBanner.width);
  return (
    <div
      data-testid="bottom-banner"
      style={{
        borderTop: '0.5px solid #000000',
        paddingTop: 16,
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        // Drawn ahead, before a network is picked, the strip keeps the place of the banner to come,
        // as tall as it will be drawn (scaled down in a window narrower than it).
        minHeight: props.reserved
          ? `min(${standardBanner.height}px, ${(100 * standardBanner.height) / standardBanner.width}vw)`
          : undefined,
        boxSizing: 'content-box',
      }}
    >
      {/* The network view keeps its box while its banner loads, so the banner's arrival moves
          nothing, and gives it up when nothing came. */}
      {props.banner && <div style={{ zoom: scale, display: 'flex' }}>{props.banner}</div>}
    </div>
  );
}
