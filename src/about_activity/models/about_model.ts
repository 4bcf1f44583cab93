import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../../builder_base/activities/base_activity_model';
import type { AppBarAction } from '../../builder_base/models/app_bar_action';

export interface AboutModelFields extends BaseActivityModelFields {
  publisherName: string;
  developerPageUrl: string;
  aboutAppBarActions: readonly AppBarAction[];
}

export class AboutModel extends BaseActivityModel {
  readonly publisherName: string;
  readonly developerPageUrl: string;
  readonly aboutAppBarActions: readonly AppBarAction[];

  constructor(fields: AboutModelFields) {
    super(fields);
    this.publisherName = fields.publisherName;
    this.developerPageUrl = fields.developerPageUrl;
    this.aboutAppBarActions = fields.aboutAppBarActions;
  }

  get activityType(): string {
    return 'about_activity';
  }
  get semanticsLabel(): string {
    return 'About page';
  }
  get className(): string {
    return 'AboutModel';
  }

  protected override equalityFields(): readonly unknown[] {
    return [...super.equalityFields(), this.publisherName, this.developerPageUrl, this.aboutAppBarActions];
  }
}
