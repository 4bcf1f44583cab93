import { useCallback, useSyncExternalStore } from 'react';
import { Cubit } from '../../../platform/state/cubit';

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * A value being loaded: loading, then its value or its failure. Loading starts with the first
 * watcher. With `autoDispose`, the value is dropped when the last watcher leaves, and the next
 * watcher loads it again.
 */
export class PendingValue<T> extends Cubit<AsyncValue<T>> {
  private _watchers = 0;
  private _started = false;
  private _run = 0;

  constructor(
    private readonly _load: () => Promise<T>,
    private readonly _autoDispose = false,
  ) {
    super({ status: 'loading' });
  }

  /** Loads again; a failure becomes the error state. */
  async refresh(): Promise<void> {
    if (this.isClosed) return;
    this._started = true;
    const run = ++this._run;
    if (this.state.status !== 'loading') this.emit({ status: 'loading' });
    let next: AsyncValue<T>;
    try {
      next = { status: 'data', value: await this._load() };
    } catch (error) {
      next = { status: 'error', error };
    }
    if (run === this._run && !this.isClosed) this.emit(next);
  }

  /** Listens to later states, starting the load if none has started; returns the function that stops. */
  watch(listener: (state: AsyncValue<T>) => void): () => void {
    this._watchers += 1;
    const stop = this.subscribe(listener);
    if (!this._started) void this.refresh();
    return () => {
      stop();
      this._watchers -= 1;
      if (this._watchers === 0 && this._autoDispose && !this.isClosed) {
        this._started = false;
        this._run += 1;
        if (this.state.status !== 'loading') this.emit({ status: 'loading' });
      }
    };
  }
}

/** The value's state for rendering; watching it starts the load. */
export function usePendingValue<T>(value: PendingValue<T>): AsyncValue<T> {
  const watch = useCallback((notify: () => void) => value.watch(notify), [value]);
  const read = () => value.state;
  return useSyncExternalStore(watch, read, read);
}
