export abstract class SearchBarEvent {}

/** Slides the bar in and gives its field keyboard focus. */
export class OpenSearchBarEvent extends SearchBarEvent {}

/** Slides the bar out and takes keyboard focus from its field. */
export class CloseSearchBarEvent extends SearchBarEvent {}
