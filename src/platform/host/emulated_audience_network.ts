/*
 * Imitates Audience Network with timers and page elements. Banner views keep their state in a
 * closure and load on their first attach. Interstitials share one slot: a load replaces the
 * listener and empties the slot, its timer fills it, and a show takes the ad out again. Results
 * reach the listeners as named events, while the returned booleans only say whether a request was
 * accepted.
 */
import type {
  AudienceNetwork,
  BannerAdListener,
  FacebookBannerView,
  InterstitialAdListener,
} from '../ads/audience_network';
import type { EmulationSettings } from './emulation_settings';
import { drawTestBanner, onceVisible, standaloneSurfaces, type HostSurfaces } from './host_modal';
import { showInterstitialOverlay } from './interstitial_overlay';

type FacebookEmulation = Pick<
  EmulationSettings,
  'adsLoad' | 'facebookFill' | 'adLoadMs' | 'facebookShowFails'
>;

const network = 'Audience Network';
const noFill = { error_code: 1001, error_message: 'No fill' };

/** Audience Network in the browser: test ads drawn in the page, as the emulation settings say. */
export class EmulatedAudienceNetwork implements AudienceNetwork {
  /**
   * Looked up at each event, so after a new load the events of an earlier interstitial go to the
   * new listener.
   */
  private listener: InterstitialAdListener | null = null;
  /**
   * Placement of the interstitial ready to be shown; null before a load has finished and once a
   * show has taken it.
   */
  private loaded: string | null = null;

  constructor(
    private readonly settings: FacebookEmulation,
    private readonly surfaces: HostSurfaces = standaloneSurfaces(),
  ) {}

  private fills(): boolean {
    return this.settings.adsLoad && this.settings.facebookFill;
  }

  createBannerView(options: {
    placementId: string;
    width: number;
    height: number;
    keepAlive: boolean;
    listener: BannerAdListener;
  }): FacebookBannerView {
    let disposed = false;
    let started = false;
    let loaded = false;
    // What `dispose` has to undo: the load timer and the watches on drawn creatives.
    const stops: (() => void)[] = [];
    return {
      attach: (container) => {
        let creative: HTMLElement | null = null;
        const draw = () => {
          creative = drawTestBanner(container, network, options);
          stops.push(
            onceVisible(
              creative,
              () =>
                !disposed && options.listener('LOGGING_IMPRESSION', { placement_id: options.placementId }),
            ),
          );
        };
        // A view that has loaded is redrawn at once, with no second LOADED event.
        if (loaded) draw();
        else if (!started) {
          started = true;
          const timer = setTimeout(() => {
            if (disposed) return;
            if (!this.fills())
              return options.listener('ERROR', { placement_id: options.placementId, ...noFill });
            loaded = true;
            draw();
            options.listener('LOADED', { placement_id: options.placementId });
          }, this.settings.adLoadMs);
          stops.push(() => clearTimeout(timer));
        }
        return () => {
          (creative as HTMLElement | null)?.remove();
          // After an ERROR, a view without `keepAlive` loads again at its next attach; one with it
          // does not. A loaded view just redraws either way.
          if (!options.keepAlive) started = false;
        };
      },
      dispose: () => {
        disposed = true;
        // `splice(0)` empties the list while handing it over, so a second `dispose` has nothing
        // left to stop.
        for (const stop of stops.splice(0)) stop();
      },
    };
  }

  async loadInterstitialAd(placementId: string, listener: InterstitialAdListener): Promise<boolean> {
    this.listener = listener;
    // Drops an ad loaded earlier, so a show during the new load yields false.
    this.loaded = null;
    setTimeout(() => {
      if (this.fills()) {
        this.loaded = placementId;
        this.listener?.('LOADED', { placement_id: placementId });
      } else {
        this.listener?.('ERROR', { placement_id: placementId, ...noFill });
      }
    }, this.settings.adLoadMs);
    return true;
  }

  async showInterstitialAd(delay: number): Promise<boolean> {
    const placementId = this.loaded;
    if (placementId === null) return false;
    // Taken before the delay starts, so a second show meanwhile yields false instead of opening
    // the same ad twice.
    this.loaded = null;
    const tell = (result: Parameters<InterstitialAdListener>[0], value: unknown) =>
      this.listener?.(result, value);
    // On its way: no other window opens before it (the rate prompt would end up beneath it).
    const onItsWay = this.surfaces.modals.hold();
    setTimeout(() => {
      if (this.settings.facebookShowFails) {
        // Released before the listener hears of the error, so the listener no longer finds this
        // hold on the layer.
        onItsWay();
        tell('ERROR', {
          placement_id: placementId,
          error_code: 2001,
          error_message: 'The ad could not be shown',
        });
        return;
      }
      showInterstitialOverlay(
        this.surfaces,
        network,
        () => {
          tell('DISPLAYED', { placement_id: placementId });
          tell('LOGGING_IMPRESSION', { placement_id: placementId });
        },
        () => tell('DISMISSED', { placement_id: placementId }),
      );
      // Released only after the overlay has been opened; doing it earlier would leave a gap in
      // which another window could open.
      onItsWay();
    }, delay);
    // Means that the show is under way; it can still end in an ERROR event after the delay.
    return true;
  }
}
