/*
 * Sends four entries through a logger into the transport, with the recording double as its
 * reporter, and compares the breadcrumbs and reports that come out. A captured hint then goes
 * through the before-send step, which links the log message to the final tag.
 */
import { describe, expect, it } from 'vitest';
import { createLogger } from '../logger';
import { addActivityTag, type CrashEvent } from './crash_reporter';
import { CrashReporterDouble } from './crash_reporter_double';
import { crashReporterTransport } from './crash_reporter_transport';

describe('crashReporterTransport', () => {
  it('leaves a breadcrumb for every entry and sends error entries as reports tagged with their failure', () => {
    const reporter = new CrashReporterDouble();
    const logger = createLogger([crashReporterTransport(reporter)]);
    const failure = new Error('quota exceeded');
    logger.debug('starting');
    logger.warn('prepare failed', new Error('offline'));
    logger.error('cover file failed', failure);
    logger.error('no handler');
    expect(reporter.breadcrumbs.map((b) => [b.category, b.level, b.message])).toEqual([
      ['log', 'debug', 'starting'],
      ['log', 'warning', 'prepare failed: Error: offline'],
      ['log', 'error', 'cover file failed: Error: quota exceeded'],
      ['log', 'error', 'no handler'],
    ]);
    // The warning carries an error too but is not reported. An error entry without a failure is
    // reported as a new Error made from its message, with 'null' as the hint's value.
    expect(reporter.captured.map((c) => [c.error, c.hint])).toEqual([
      [failure, { data: { 'cover file failed': 'Error: quota exceeded' } }],
      [new Error('no handler'), { data: { 'no handler': 'null' } }],
    ]);
    expect(addActivityTag<CrashEvent>({}, reporter.captured[0]!.hint).tags).toEqual({
      activity: '{cover file failed: Error: quota exceeded}',
    });
  });
});
