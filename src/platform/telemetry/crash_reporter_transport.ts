import { entryText, type LogTransport } from '../logger';
import { hintText, type CrashBreadcrumb, type CrashReporter } from './crash_reporter';

const breadcrumbLevel = { debug: 'debug', info: 'info', warn: 'warning', error: 'error' } as const;

/**
 * The logger's production transport: every entry becomes a breadcrumb of category "log", so a later
 * report shows what led to it, and an error entry is also sent as a crash report whose one-entry hint
 * map is {message: the failure's text}, which the before-send step turns into the "activity" tag
 * beside the scope's tags.
 */
export function crashReporterTransport(
  reporter: Pick<CrashReporter, 'addBreadcrumb' | 'captureException'>,
): LogTransport {
  return (entry) => {
    const breadcrumb: CrashBreadcrumb = {
      type: 'default',
      category: 'log',
      level: breadcrumbLevel[entry.level],
      message: entryText(entry),
    };
    reporter.addBreadcrumb(breadcrumb);
    if (entry.level !== 'error') return;
    const error = entry.error instanceof Error ? entry.error : new Error(entryText(entry));
    // The reporter handles its own transport failures; a report that cannot go out means nothing more.
    reporter
      .captureException(error, { data: { [entry.message]: hintText(entry.error) } })
      .catch(() => undefined);
  };
}
