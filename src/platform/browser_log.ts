import { createLog, type Log } from './log';

/** The browser's log: the console stands in for logcat and the developer log. */
export function createBrowserLog(): Log {
  return createLog({
    line: (t) => console.info(t),
    developer: (t) => console.debug(`[developer] ${t}`),
  });
}
