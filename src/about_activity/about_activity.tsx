import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { AboutModel } from './models/about_model';
import { AboutActivityWidget } from './widgets/about_activity_widget';

export class AboutActivity extends BaseActivity {
  constructor(readonly model: AboutModel) {
    super({});
  }

  protected buildView(model: AboutModel): ReactNode {
    return <AboutActivityWidget model={model} />;
  }
}
