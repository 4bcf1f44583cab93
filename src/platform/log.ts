import { createLogger, type LogEntry, type Logger } from './logger';

/**
 * Device log lines, developer log entries and the replaceable debug print, which the Parts name, and
 * the levelled logger of the app's own diagnostics (`debug`, `info`, `warn`, `error`).
 */
export interface Log extends Logger {
  /** A plain operational line of the device log. */
  line(text: string): void;
  /** A diagnostic entry that the device does not show. */
  developer(text: string): void;
  /** The toolkit's debug print; start-up replaces it by a no-op. */
  debugPrint(text: string): void;
  setDebugPrint(print: (text: string) => void): void;
}

export function createLog(sink: { line: (t: string) => void; developer: (t: string) => void }): Log {
  let print: (text: string) => void = (t) => sink.line(t);
  return {
    ...createLogger(),
    line: (t) => sink.line(t),
    developer: (t) => sink.developer(t),
    debugPrint: (t) => print(t),
    setDebugPrint: (p) => {
      print = p;
    },
  };
}

/** A log that keeps everything, for tests. */
export interface RecordingLog extends Log {
  readonly lines: string[];
  readonly developerEntries: string[];
  readonly debugLines: string[];
  /** The logger's entries, in order. */
  readonly entries: LogEntry[];
}

export function createRecordingLog(): RecordingLog {
  const lines: string[] = [];
  const developerEntries: string[] = [];
  const debugLines: string[] = [];
  const log = createLog({ line: (t) => lines.push(t), developer: (t) => developerEntries.push(t) });
  log.setDebugPrint((t) => debugLines.push(t));
  const entries: LogEntry[] = [];
  log.addTransport((entry) => entries.push(entry));
  return { ...log, lines, developerEntries, debugLines, entries };
}
