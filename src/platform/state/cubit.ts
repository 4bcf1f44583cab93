import { Observable } from 'rxjs';
import { valueEquals } from './equality';

export type StateListener<S> = (state: S) => void;

/**
 * Holds one immutable state value. Subscribers only hear values emitted after they subscribed;
 * an emitted value equal to the current one is dropped once anything has been emitted.
 */
export class Cubit<S> {
  private _state: S;
  private _hasEmitted = false;
  private _isClosed = false;
  private readonly _listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  emit(state: S): void {
    if (this._isClosed) throw new Error('Cannot emit new states after calling close');
    if (this._hasEmitted && valueEquals(this._state, state)) return;
    this._state = state;
    this._hasEmitted = true;
    for (const listener of [...this._listeners]) listener(state);
  }

  /** Listens to later states; returns the function that stops listening. */
  subscribe(listener: StateListener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Later states as a plain (non-replaying) sequence; it completes when the holder closes. */
  get stream(): Observable<S> {
    return new Observable<S>((subscriber) => {
      if (this._isClosed) {
        subscriber.complete();
        return;
      }
      const stop = this.subscribe((s) => subscriber.next(s));
      const onClose = () => subscriber.complete();
      this._closeListeners.add(onClose);
      return () => {
        stop();
        this._closeListeners.delete(onClose);
      };
    });
  }

  private readonly _closeListeners = new Set<() => void>();

  async close(): Promise<void> {
    if (this._isClosed) return;
    this._isClosed = true;
    this._listeners.clear();
    for (const done of [...this._closeListeners]) done();
    this._closeListeners.clear();
  }
}
