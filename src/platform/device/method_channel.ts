/**
 * Named method channels: the way the app reaches its host's native side. A call names a method and
 * carries its arguments; the host answers with a result (which may be nothing) or fails.
 */
export interface MethodChannel {
  readonly name: string;
  /**
   * Invokes `method` with `args` on the host. Fails with `PlatformException` when the host reports
   * an error, and with `MissingPluginException` when the host has no handler for the channel or method.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>;
}

/** Opens channels by name. */
export interface MethodChannels {
  channel(name: string): MethodChannel;
}

/** The host ran the method and reported an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** The host has no handler for the channel, or its handler does not know the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export function missingMethodMessage(method: string, channel: string): string {
  return `No implementation found for method ${method} on channel ${channel}`;
}
