/*
 * Describes the about screen as a value record: the common activity fields plus the publisher, the
 * developer's address and the app bar actions.
 */
import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../../builder_base/activities/base_activity_model';
import { RecordOf } from '../../platform/state/record';
import type { AppBarAction } from '../../builder_base/models/app_bar_action';

export interface AboutModelFields extends BaseActivityModelFields {
  publisherName: string;
  developerPageUrl: string;
  aboutAppBarActions: readonly AppBarAction[];
}

export class AboutModel extends RecordOf<AboutModelFields, BaseActivityModel>(BaseActivityModel) {
  get activityType(): string {
    return 'about_activity';
  }
  /**
   * The widget tests find the screen's main region by this name.
   */
  get semanticsLabel(): string {
    return 'About page';
  }
  get className(): string {
    return 'AboutModel';
  }
}
