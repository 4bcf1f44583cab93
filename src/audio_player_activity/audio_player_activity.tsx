/*
 * Connects an album's model to its lazily imported player screen and hands its dashboard cards to
 * the base activity. Building and prefetching share the one loader below, so the player's code is
 * fetched through a single place.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { LazyActivityView } from '../builder_base/activities/lazy_activity_view';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { AudioPlayerModel } from './models/audio_player_model';

// The player and its media stack load with the first album, not with the dashboard.
const view = new LazyActivityView<AudioPlayerModel>(() =>
  import('./widgets/audio_player_activity_widget').then((m) => m.AudioPlayerActivityWidget),
);

export class AudioPlayerActivity extends BaseActivity {
  constructor(
    readonly model: AudioPlayerModel,
    dashboardCards: Readonly<Record<string, DashboardWidget>>,
  ) {
    super(dashboardCards);
  }

  protected buildView(model: AudioPlayerModel): ReactNode {
    return view.build(model);
  }

  /**
   * Starts the import ahead of the first build; the promise lets a caller wait for it.
   */
  override prefetch(): Promise<void> {
    return view.preload();
  }
}
