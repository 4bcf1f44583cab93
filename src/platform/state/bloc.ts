import { Cubit } from './cubit';

export type Emitter<S> = (state: S) => void;
type EventType<E> = abstract new (...args: never[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** A state holder driven by events; handlers run one at a time, in the order the events arrived. */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly _handlers: Array<{ type: EventType<E>; handler: Handler<E, S> }> = [];
  private _queue: Promise<void> = Promise.resolve();

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    this._handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Queues an event; resolves when its handler has finished. */
  add(event: E): Promise<void> {
    const run = async () => {
      if (this.isClosed) return;
      const entry = this._handlers.find((h) => event instanceof h.type);
      if (!entry) throw new Error(`No handler registered for ${event.constructor.name}`);
      await entry.handler(event, (s) => {
        if (!this.isClosed) this.emit(s);
      });
    };
    const result = this._queue.then(run);
    // The caller gets the failure through `result`; the queue goes on with the next event.
    this._queue = result.catch(() => undefined);
    return result;
  }
}
