import { useEffect, useRef, useState } from 'react';
import type { BannerAdResult } from '../../../../platform/ads/audience_network';
import { useRead } from '../../../../platform/state/provider';
import { hintText } from '../../../../platform/telemetry/crash_reporter';
import { BannerLoaded } from '../banner_state';
import { BannerStateCubit } from '../banner_state_cubit';
import type { FacebookBanner } from '../controllers/facebook_banner';

const loadedNoticeDelayMs = 100;

/**
 * The Audience Network banner view: 320 × 50, kept alive; its loaded notice rebuilds the strip, its
 * impression notice is logged. After an error it draws nothing until an ad loads.
 */
export function FacebookBannerView(props: { controller: FacebookBanner }) {
  const cubit = useRead(BannerStateCubit);
  const { controller } = props;
  // Without an ad the view stays in place, kept alive, but takes no room in the strip.
  const [failed, setFailed] = useState(false);
  const [view] = useState(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const listener = (result: BannerAdResult, value: unknown) => {
      controller.debugPrint(`Facebook Banner Ad: ${result} -->  ${hintText(value)}`);
      if (result === 'ERROR') setFailed(true);
      // Counted once the network has logged the banner as seen: a loaded banner may be on a
      // page that another covers.
      if (result === 'LOGGING_IMPRESSION') controller.listener?.reportImpression(controller);
      if (result !== 'LOADED') return;
      setFailed(false);
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!cubit.isClosed) cubit.emit(new BannerLoaded());
      }, loadedNoticeDelayMs);
      timers.add(timer);
    };
    const bannerView = controller.audienceNetwork.createBannerView({
      placementId: controller.placementId,
      width: 320,
      height: 50,
      keepAlive: true,
      listener,
    });
    return {
      bannerView,
      dispose: () => {
        for (const timer of timers) clearTimeout(timer);
        bannerView.dispose();
      },
    };
  });
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current ? view.bannerView.attach(box.current) : undefined), [view]);
  useEffect(() => () => view.dispose(), [view]);
  return (
    <div
      ref={box}
      data-testid="facebook-banner"
      style={{
        width: failed ? 0 : 320,
        height: failed ? 0 : 50,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}
