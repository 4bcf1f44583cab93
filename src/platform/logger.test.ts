/*
 * Checks how a logger distributes entries to its transports, and how the console transport turns
 * an entry into the text it prints.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleTransport, createLogger, type LogEntry } from './logger';

describe('createLogger', () => {
  it('hands every level to every transport, past one that throws, until it is removed', () => {
    const seen: LogEntry[] = [];
    // The throwing transport is registered first, so the recorder added below sees entries only if
    // sending carries on after a throw.
    const logger = createLogger([
      () => {
        throw new Error('broken transport');
      },
    ]);
    const remove = logger.addTransport((entry) => seen.push(entry));
    const failure = new Error('disk full');
    logger.debug('d');
    logger.info('i');
    logger.warn('w', failure);
    logger.error('e');
    remove();
    logger.error('after');
    expect(seen).toEqual([
      { level: 'debug', message: 'd' },
      { level: 'info', message: 'i' },
      { level: 'warn', message: 'w', error: failure },
      { level: 'error', message: 'e' },
    ]);
  });

  it('writes to the console method of each level, with the failure after the message', () => {
    const target = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const logger = createLogger([consoleTransport(target)]);
    // The failure is joined to the message through its string form, so the console method receives
    // a single argument.
    logger.warn('cover file failed', new Error('quota'));
    logger.info('ready');
    expect([target.warn.mock.calls, target.info.mock.calls, target.error.mock.calls]).toEqual([
      [['cover file failed: Error: quota']],
      [['ready']],
      [],
    ]);
  });
});
