import { listEquals } from '../../../platform/state/equality';
import type { SearchResult } from './search_result';

/** What a screen's search shows; records of the same kind with equal fields are equal. */
export abstract class SearchQueryState {
  constructor(
    readonly results: readonly SearchResult[] = [],
    readonly isLoading = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchQueryState &&
      other.constructor === this.constructor &&
      other.isLoading === this.isLoading &&
      listEquals(other.results, this.results)
    );
  }
}

/** No active query: the screen shows its content. */
export class SearchQueryEmpty extends SearchQueryState {
  constructor() {
    super([], false);
  }
}

/** A query is active; its results so far and whether more are coming. */
export class SearchQueryResults extends SearchQueryState {}

/** The query failed. */
export class SearchQueryFailure extends SearchQueryState {}

/** Whether the screen gives way to the results overlay. */
export function showsSearchOverlay(state: SearchQueryState): boolean {
  return state instanceof SearchQueryResults || state instanceof SearchQueryFailure;
}
