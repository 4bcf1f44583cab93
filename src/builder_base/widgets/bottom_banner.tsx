import type { ReactNode } from 'react';
import { standardBanner } from '../../platform/ads/admob';
import { useDrawnAhead } from '../../platform/state/drawn_ahead';
import { useCubitBuilder } from '../../platform/state/hooks';
import { Provide, useRead } from '../../platform/state/provider';
import { useBuildContext } from '../../platform/ui/build_context';
import type { BaseActivityModel } from '../activities/base_activity_model';
import { AppModel } from '../models/app_model';
import { BannerManager } from '../services/ads/banner_manager';
import { BannerStateCubit } from '../services/ads/banner_state_cubit';

/**
 * The strip at the bottom of a screen that carries a banner ad: a top border line and padding,
 * inside the safe area. The network is picked again at every build.
 */
export function BottomBanner(props: { model: BaseActivityModel }) {
  const context = useBuildContext();
  const { bannerAds } = useRead(AppModel);
  // Drawn ahead, the strip keeps the place of the banner that the running app picks.
  const drawnAhead = useDrawnAhead();
  const banner = drawnAhead ? null : BannerManager.instance.getBanner(context, props.model);
  const reserved = drawnAhead
    ? props.model.bannerEnabled && bannerAds.some((c) => props.model.bannerTypes.includes(c.typeName))
    : banner !== null;
  return (
    <Provide type={BannerStateCubit} create={() => new BannerStateCubit()}>
      <BannerStrip banner={banner} reserved={reserved} />
    </Provide>
  );
}

function BannerStrip(props: { banner: ReactNode | null; reserved: boolean }) {
  // Rebuilds on every state of the holder (a loaded notice).
  useCubitBuilder(useRead(BannerStateCubit), () => true);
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
        // The strip keeps a banner's height while it has a network: a banner arriving, failing or
        // changing network at a rebuild shifts nothing around it.
        minHeight: props.reserved ? standardBanner.height : undefined,
        boxSizing: 'content-box',
      }}
    >
      {props.banner}
    </div>
  );
}
