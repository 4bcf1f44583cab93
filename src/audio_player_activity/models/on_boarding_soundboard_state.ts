/** The guidance state of an album screen; a value record without fields. */
export class OnBoardingSoundboardState {
  equals(other: unknown): boolean {
    return other instanceof OnBoardingSoundboardState && other.constructor === this.constructor;
  }
}

/** Guidance may be shown. */
export class OnBoardingSoundboardEnabledState extends OnBoardingSoundboardState {}
