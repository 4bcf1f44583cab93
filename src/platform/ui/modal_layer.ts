/**
 * What stands over the app's pages and holds the keyboard: the host's own windows (an ad, the consent
 * form, the fallback dialog), and start-up steps on their way to opening one. While a window is open
 * the pages beneath take no input and no focus; when the last one closes, focus goes back to the page
 * on display. Other dialogs wait until nothing is open or on its way.
 *
 * Replay policy: a plain change signal; read `isOpen` and `isClear` for the current state.
 */
export class ModalLayer {
  private open = 0;
  private holds = 0;
  private focusOwed = false;
  private readonly listeners = new Set<() => void>();

  /** Whether a window is drawn over the app now. */
  get isOpen(): boolean {
    return this.open > 0;
  }

  /** Whether nothing is open and nothing is on its way. */
  get isClear(): boolean {
    return this.open === 0 && this.holds === 0;
  }

  /** A window drawn over the app; the returned function is called when it closes. */
  opened(): () => void {
    return this.count('open');
  }

  /** A step that may open a window (the consent flow); the returned function ends it. */
  hold(): () => void {
    return this.count('holds');
  }

  /**
   * Whether the last window closed since this was last asked, and clears it. What draws the pages
   * asks when it appears too: a window answered before the pages were drawn still owes them focus.
   */
  takeFocusOwed(): boolean {
    const owed = this.focusOwed;
    this.focusOwed = false;
    return owed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private count(kind: 'open' | 'holds'): () => void {
    this[kind] += 1;
    this.notify();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this[kind] -= 1;
      if (kind === 'open' && this.open === 0) this.focusOwed = true;
      this.notify();
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
