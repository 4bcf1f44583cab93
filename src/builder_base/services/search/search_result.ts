import { valueEquals } from '../../../platform/state/equality';
import { BaseActivityModel } from '../../activities/base_activity_model';

/** A product of the dormant shop feature; this app never produces one. */
export interface ProductRecord {
  readonly title: string;
}

/** One found item: a screen to open, or a product. */
export class SearchResult {
  constructor(readonly item: BaseActivityModel | ProductRecord) {}

  get title(): string {
    return this.item.title;
  }

  get activityModel(): BaseActivityModel | null {
    return this.item instanceof BaseActivityModel ? this.item : null;
  }

  equals(other: unknown): boolean {
    return other instanceof SearchResult && valueEquals(this.item, other.item);
  }
}
