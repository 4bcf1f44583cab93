/**
 * An error to show. Identity equality on purpose: the controller makes a new record for every
 * error, so the same texts reported twice still reach the screen twice.
 */
export class ErrorState {
  /** The record of a state that has no error to show; shared so that initial states compare equal. */
  static readonly none = new ErrorState('', '');

  readonly title: string;
  readonly message: string;

  constructor(title: string, message: string) {
    this.title = title;
    this.message = message;
  }

  toString(): string {
    return `ErrorState(title: ${this.title}, message: ${this.message})`;
  }
}
