/** Base of every source of items for an activity; each kind declares what it holds. */
export abstract class ContentSource {}
