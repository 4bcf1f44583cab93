/** How much an entry matters: debug and info are traces, warn a failure the app gets over, error one someone must look at. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  /** The failure, for warn and error entries. */
  readonly error?: unknown;
}

/** Where entries go: the console in development, the crash reporter in production, a list in tests. */
export type LogTransport = (entry: LogEntry) => void;

/** The app's one logger of its own diagnostics, by level, to every transport added. */
export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
  /** Adds a transport; the returned function removes it. */
  addTransport(transport: LogTransport): () => void;
}

export function createLogger(transports: readonly LogTransport[] = []): Logger {
  const active = [...transports];
  const send = (entry: LogEntry): void => {
    for (const transport of active) {
      try {
        transport(entry);
      } catch {
        // A transport that fails must not stop the app, nor the other transports.
      }
    }
  };
  return {
    debug: (message) => send({ level: 'debug', message }),
    info: (message) => send({ level: 'info', message }),
    warn: (message, error) =>
      send(error === undefined ? { level: 'warn', message } : { level: 'warn', message, error }),
    error: (message, error) =>
      send(error === undefined ? { level: 'error', message } : { level: 'error', message, error }),
    addTransport: (transport) => {
      active.push(transport);
      return () => {
        const at = active.indexOf(transport);
        if (at >= 0) active.splice(at, 1);
      };
    },
  };
}

/** One line of an entry: the message, and the failure's text after a colon. */
export function entryText(entry: LogEntry): string {
  return entry.error === undefined ? entry.message : `${entry.message}: ${String(entry.error)}`;
}

/** Writes each entry to the console method of its level (development builds). */
export function consoleTransport(target: Pick<Console, LogLevel>): LogTransport {
  return (entry) => target[entry.level](entryText(entry));
}
