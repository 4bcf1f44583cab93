/*
 * Connects the about screen's model to a view whose code is imported on demand; building and
 * prefetching go through one shared loader.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { LazyActivityView } from '../builder_base/activities/lazy_activity_view';
import { AboutModel } from './models/about_model';

/**
 * One instance for the module, so that a prefetch serves the later build.
 */
const view = new LazyActivityView<AboutModel>(() =>
  import('./widgets/about_activity_widget').then((m) => m.AboutActivityWidget),
);

export class AboutActivity extends BaseActivity {
  constructor(readonly model: AboutModel) {
    super({});
  }

  protected buildView(model: AboutModel): ReactNode {
    return view.build(model);
  }

  override prefetch(): Promise<void> {
    return view.preload();
  }
}
