import { Cubit } from '../../../platform/state/cubit';
import { SearchQueryEmpty, type SearchQueryState } from './search_query_state';
import type { SearchResult } from './search_result';

/**
 * One screen's search. How a query becomes results is not part of this app: nothing here starts a
 * query, so the holder stays empty.
 */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  /** Items the screen offers to search; none in this app. */
  readonly searchResults: SearchResult[] = [];

  constructor() {
    super(new SearchQueryEmpty());
  }
}
