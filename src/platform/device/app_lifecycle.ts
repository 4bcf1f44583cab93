/** The app's life-cycle states, as the host reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` with each new state; returns the function that stops it. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
