/*
 * Turns open and close events into an open or closed state and moves keyboard focus to match,
 * handing one focus node on from state to state.
 */
import { Bloc } from '../../../../../platform/state/bloc';
import { CloseSearchBarEvent, OpenSearchBarEvent, type SearchBarEvent } from './search_bar_event';
import {
  SearchBarClosedState,
  SearchBarFocusNode,
  SearchBarOpenState,
  type SearchBarState,
} from './search_bar_state';

/** Whether the search bar is open; nothing in this app opens it. */
export class SearchBarBloc extends Bloc<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchBarClosedState(new SearchBarFocusNode()));
    this.on(OpenSearchBarEvent, (_, emit) => {
      emit(new SearchBarOpenState(this.state.focusNode));
      this.state.focusNode.requestFocus();
    });
    this.on(CloseSearchBarEvent, (_, emit) => {
      emit(new SearchBarClosedState(this.state.focusNode));
      this.state.focusNode.unfocus();
    });
  }

  get isOpen(): boolean {
    return this.state instanceof SearchBarOpenState;
  }

  override async close(): Promise<void> {
    // The node goes first, while the state still holds it; disposing it drops focus and makes
    // later focus requests do nothing.
    this.state.focusNode.dispose();
    await super.close();
  }
}
