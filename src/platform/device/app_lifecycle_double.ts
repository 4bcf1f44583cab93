/*
 * Keeps a set of listeners and calls them synchronously on demand.
 */
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** Life-cycle changes that a test delivers with `emit`. */
export class AppLifecycleDouble implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so a listener added during delivery first hears the next state.
    for (const listener of [...this.listeners]) listener(state);
  }
}
