import { useEffect, useReducer, useRef, useState } from 'react';
import {
  defaultAdRequest,
  standardBanner,
  type AdmobSdk,
  type BannerAd,
} from '../../../../platform/ads/admob';
import type { Log } from '../../../../platform/log';

class AdmobBannerWidgetState {
  isAdLoaded = false;
  isAdFailed = false;
  readonly bannerAd: BannerAd;

  constructor(
    sdk: AdmobSdk,
    adUnitId: string,
    callbacks: { loaded: () => void; failed: () => void; impression: () => void },
  ) {
    this.bannerAd = sdk.createBannerAd({
      adUnitId,
      size: standardBanner,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => {
          this.isAdLoaded = true;
          callbacks.loaded();
        },
        onAdFailedToLoad: (ad) => {
          this.isAdLoaded = false;
          this.isAdFailed = true;
          // An ad that cannot be disposed of is dropped all the same.
          void ad.dispose().catch(() => undefined);
          // The space it kept goes at once: nothing else may build this strip again for a long while.
          callbacks.failed();
        },
        onAdImpression: () => callbacks.impression(),
      },
    });
  }
}

/**
 * One AdMob banner: a 320 × 50 box that shows the SDK's ad view once the banner has loaded, and
 * an empty zero-size box once it has failed.
 */
export function AdmobBannerWidget(props: {
  adUnitId: string;
  sdk: AdmobSdk;
  log: Log;
  onImpression: () => void;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(
    () =>
      new AdmobBannerWidgetState(props.sdk, props.adUnitId, {
        loaded: rebuild,
        failed: rebuild,
        impression: () => {
          latest.current.onImpression();
          const ad = state.bannerAd;
          latest.current.log.line(
            `Admob banner imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`,
          );
        },
      }),
  );
  useEffect(() => {
    // A failed load is reported through the ad's own listener, which collapses the space.
    void state.bannerAd.load().catch(() => undefined);
    return () => void state.bannerAd.dispose().catch(() => undefined);
  }, [state]);

  const view = useRef<HTMLDivElement>(null);
  const showAd = state.isAdLoaded && !state.isAdFailed;
  useEffect(() => {
    if (!showAd || !view.current) return;
    return state.bannerAd.attachAdView(view.current);
  }, [showAd, state]);

  if (state.isAdFailed) return <div data-testid="admob-banner-failed" style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={view}
      data-testid="admob-banner"
      style={{
        width: standardBanner.width,
        height: standardBanner.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}
