import type { HostMethodHandlers } from '../host/host_method_handlers';
import {
  MissingPluginException,
  PlatformException,
  missingMethodMessage,
  type MethodChannel,
  type MethodChannels,
} from './method_channel';

/** A channel to the browser host's handlers, looked up at each call as a native shell would. */
export class BrowserMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly handlers: HostMethodHandlers,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const handler = this.handlers.handlerFor(this.name);
    if (!handler) throw new MissingPluginException(missingMethodMessage(method, this.name));
    try {
      const result = await handler(method, args ?? null);
      return (result ?? null) as T | null;
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      // Whatever else the host throws reaches the app as the platform's error.
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
  }
}

export class BrowserMethodChannels implements MethodChannels {
  constructor(private readonly handlers: HostMethodHandlers) {}

  channel(name: string): MethodChannel {
    return new BrowserMethodChannel(name, this.handlers);
  }
}
