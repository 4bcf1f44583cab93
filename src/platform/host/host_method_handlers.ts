import { MissingPluginException, missingMethodMessage } from '../device/method_channel';

/**
 * The host's side of one channel: runs a method and yields its result. It throws
 * `PlatformException` for an error and `MissingPluginException` for a method it does not know
 * (`notImplemented` builds that).
 */
export type HostMethodHandler = (method: string, args: unknown) => Promise<unknown>;

/** The handlers the browser host serves, one per channel name. */
export class HostMethodHandlers {
  private readonly handlers = new Map<string, HostMethodHandler>();

  /** Serves `channel` with `handler`; a later registration replaces an earlier one. */
  register(channel: string, handler: HostMethodHandler): this {
    this.handlers.set(channel, handler);
    return this;
  }

  handlerFor(channel: string): HostMethodHandler | undefined {
    return this.handlers.get(channel);
  }
}

export function notImplemented(method: string, channel: string): never {
  throw new MissingPluginException(missingMethodMessage(method, channel));
}
