/** The keyboard focus of the bar's text field: a handle on the field, which may not be drawn yet. */
export class SearchBarFocusNode {
  readonly ref: { current: HTMLInputElement | null } = { current: null };
  private _wantsFocus = false;
  private _disposed = false;

  /** Whether focus was asked for and not taken away since; the field takes it once it is drawn. */
  get wantsFocus(): boolean {
    return this._wantsFocus;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  requestFocus(): void {
    if (this._disposed) return;
    this._wantsFocus = true;
    this.ref.current?.focus();
  }

  unfocus(): void {
    this._wantsFocus = false;
    this.ref.current?.blur();
  }

  dispose(): void {
    this.unfocus();
    this._disposed = true;
    this.ref.current = null;
  }
}

/** The bar's state; the same focus node travels from state to state. */
export abstract class SearchBarState {
  constructor(readonly focusNode: SearchBarFocusNode) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchBarState &&
      other.constructor === this.constructor &&
      other.focusNode === this.focusNode
    );
  }
}

export class SearchBarClosedState extends SearchBarState {}

export class SearchBarOpenState extends SearchBarState {}
